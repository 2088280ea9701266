import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ACCENT } from '../ui/accent';
import { cardPictures } from './cardPictures';
import type { VelmoItem } from './catalogue';

interface ProductCardProps {
  item: VelmoItem;
  width: number;
  onPress(): void;
}

/** One product: its 16:9 picture over its caption, the whole card one tap target. */
export function ProductCard({ item, width, onPress }: ProductCardProps) {
  return (
    <View style={[styles.card, { width }]} testID={`card-${item.title}`}>
      <Pressable
        onPress={(event) => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at the first press
          (require('../ui/focus') as typeof import('../ui/focus')).notePress(event);
          onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={item.title}
        style={styles.clip}
      >
        {/* The frame keeps its size and colour when the picture cannot be read. The picture only
            decorates: the caption names the card. */}
        <View style={styles.frame} aria-hidden importantForAccessibility="no-hide-descendants" testID="product-picture">
          <Image source={cardPictures[item.imagePath]} style={styles.picture} resizeMode="cover" />
        </View>
        <Text style={styles.caption}>{item.title}</Text>
      </Pressable>
    </View>
  );
}

const RADIUS = 12;

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS,
    backgroundColor: '#FFFFFF',
    ...Platform.select({
      android: { elevation: 6 },
      default: {
        boxShadow:
          '0px 3px 5px -1px rgba(0,0,0,0.2), 0px 6px 10px 0px rgba(0,0,0,0.14), 0px 1px 18px 0px rgba(0,0,0,0.12)',
      },
    }),
  },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  frame: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: '#E3E8EE' },
  picture: { width: '100%', height: '100%' },
  caption: { padding: 8, textAlign: 'center', fontSize: 15, fontWeight: '600', color: ACCENT },
});
