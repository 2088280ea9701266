import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../core/navigation';
import { usePlatform } from '../core/PlatformContext';
import { buildSettings } from '../core/settings';
import { ACCENT, ON_ACCENT } from '../ui/accent';
import { emailIcon, informationIcon, shareIcon } from '../ui/icons';
import { BarAction, barActionStyle, TopBar } from '../ui/TopBar';
import { TouchTarget } from '../ui/TouchTarget';
import { useUpdateCheck } from '../update/useUpdateCheck';
import { items } from './catalogue';
import { ProductCard } from './ProductCard';
import { useHomeScreenState } from './useHomeScreenState';

const DESCRIPTION =
  'Orvalis (VELMO) surge como una solución innovadora e integrada para enfrentar problemáticas de Cambio Climático. Este sistema ofrece capacidades avanzadas de monitoreo en tiempo real, predicción climática y análisis de datos para optimizar la gestión sostenible de las pesquerías en la región del ZERAM.';

export function HomeScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const platform = usePlatform();
  const { context, showAboutDialog } = useHomeScreenState(navigation, platform);
  useUpdateCheck(context);
  // The two buttons' module is required at the first press, not with the home screen.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at its first use
  const actions = () => require('./contactAndShare') as typeof import('./contactAndShare');
  const onContact = () => void actions().contact(platform);
  const onShare = () => actions().share(platform, buildSettings.downloadOrigin);
  const insets = useSafeAreaInsets();
  // Side bars (landscape with side navigation, a cutout) take the same room on both sides, as the top
  // bar does, so the grid stays centred under the title. Two cards and their gap take exactly the
  // list's inner width, W - 32 - 2 x side, on any screen: W / 2 - 24 wherever there is no side bar.
  const side = Math.max(insets.left, insets.right);
  const cardWidth = useWindowDimensions().width / 2 - 24 - side;
  // The list scrolls its end clear of the navigation bar.
  const edges = { paddingHorizontal: 16 + side, paddingBottom: 16 + insets.bottom };

  return (
    <View style={styles.screen}>
      <TopBar title="VELMO Brisal" titleWeight="700">
        {/* Wrapped, which also keeps the bar from recolouring the action through the tooltip. */}
        <BarAction onPress={showAboutDialog}>
          <Tooltip title="Acerca de">
            <Appbar.Action
              icon={informationIcon}
              color={ON_ACCENT}
              accessibilityLabel="Acerca de"
              onPress={showAboutDialog}
              style={barActionStyle}
            />
          </Tooltip>
        </BarAction>
      </TopBar>
      <ScrollView style={styles.screen} contentContainerStyle={[styles.content, edges]} role="main">
        <Text style={styles.description}>{DESCRIPTION}</Text>
        <View style={styles.gap} />
        <View style={styles.grid} testID="product-grid">
          {items.map((item) => (
            <ProductCard
              key={item.url}
              item={item}
              width={cardWidth}
              onPress={() => navigation.push('WebView', { url: item.url, title: item.title })}
            />
          ))}
        </View>
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <TouchTarget onPress={onContact}>
            <Button mode="elevated" icon={emailIcon} textColor={ACCENT} onPress={onContact}>
              Contáctanos
            </Button>
          </TouchTarget>
          <TouchTarget onPress={onShare}>
            <Button mode="elevated" icon={shareIcon} textColor={ACCENT} onPress={onShare}>
              Compartir App
            </Button>
          </TouchTarget>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16 },
  description: { fontSize: 16, textAlign: 'center' },
  gap: { height: 10 },
  // One logical pixel of slack past the inset keeps rounding from ever pushing the second card of a
  // row onto a line of its own; three cards never fit.
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 16, marginEnd: -1 },
  // One centred row, 16 between the buttons; only where the two cannot fit side by side (large text,
  // a narrow screen) the second moves to a row of its own, 16 below.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});
