import { type Ref, useState } from 'react';
import { type LayoutChangeEvent, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/** Material's smallest touch target, in dp (CSS pixels in the browser). */
export const MIN_TOUCH_SIZE = 48;

interface Box {
  width: number;
  height: number;
}

/** Where the touch area of a control drawn `width` × `height` lies, from its top-left corner. */
export function touchArea({ width, height }: Box) {
  const across = Math.max(width, MIN_TOUCH_SIZE);
  const down = Math.max(height, MIN_TOUCH_SIZE);
  return { left: (width - across) / 2, top: (height - down) / 2, width: across, height: down };
}

interface TouchTargetProps {
  /** What the control does; a touch in the room around it does the same. */
  onPress?: () => void;
  /** Room outside the control (a margin the control would otherwise carry). */
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  ref?: Ref<View>;
}

/**
 * A control drawn smaller than 48 × 48 (Material's icon buttons are 40 across, its buttons 40 high)
 * takes touches on a 48 × 48 area centred on it, as Material's own components do, while it keeps its
 * drawn size. A hit slop would not do: the toolkit's controls clip their touchable to their rounded
 * shape, and a touch outside a clipping view never reaches what lies inside it (on the phone), nor
 * does a browser know hit slops at all. So the area is a touchable of its own beneath the control,
 * out of the reader's and the keyboard's way: the control itself stays the one stop for both.
 */
export function TouchTarget({ onPress, style, children, ref }: TouchTargetProps) {
  const [drawn, setDrawn] = useState<Box | null>(null);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setDrawn((was) => (was?.width === layout.width && was.height === layout.height ? was : layout));
  return (
    <View ref={ref} style={style} onLayout={onLayout} testID="touch-target">
      {drawn ? (
        <Pressable
          onPress={onPress}
          style={[styles.area, touchArea(drawn)]}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          focusable={false}
          tabIndex={-1}
          testID="touch-area"
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ area: { position: 'absolute' } });
