import { MaterialCommunityIcons } from './icons';
import { useRef } from 'react';
import { Dimensions, Pressable, type StyleProp, type View, type ViewStyle } from 'react-native';

export type DotMenuButtonProps = {
  iconColor: string;
  /** Style of the touch area; without it the bare icon shows. */
  style?: StyleProp<ViewStyle>;
  /** The button's top edge in window coordinates and its height, once per press. */
  onMeasured: (y: number, height: number) => void;
};

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The three-dot button at the end of a list card. It only reports where it
 * stands; the card's owner places its menu with `menuPlacement`.
 */
export function DotMenuButton({ iconColor, style, onMeasured }: DotMenuButtonProps) {
  const ref = useRef<View>(null);
  const handlePress = () => {
    ref.current?.measureInWindow((_x, y, _width, height) => onMeasured(y, height));
  };
  return (
    <Pressable
      ref={ref}
      onPress={handlePress}
      hitSlop={HIT_SLOP}
      style={style}
      accessibilityRole="button"
      accessibilityLabel="More actions"
      testID="dot-menu-button"
    >
      <MaterialCommunityIcons name="dots-vertical" size={20} color={iconColor} />
    </Pressable>
  );
}

/** Where a row menu opens: a top or a bottom offset in the window (never both), and the right offset. */
export type MenuPlacement = { top: number; bottom?: undefined; right: number } | { top?: undefined; bottom: number; right: number };

/** Gap between the button and the menu. */
const MENU_GAP = 4;
/** Room kept free at the bottom of the window (tab bar and the like). */
const BOTTOM_MARGIN = 60;
/** The menu hangs from the right edge of the window at this distance. */
const MENU_RIGHT = 16;

/**
 * The placement rule for a row menu beside a `DotMenuButton`: below the
 * button, or above it when a menu of `allowance` height would come within
 * 60 of the window's bottom. Only the room below is looked at, so in a very
 * short window a menu opened upwards may reach past the top.
 *
 * `windowHeight` defaults to the window's current height, read at the call.
 */
export function menuPlacement(
  y: number,
  height: number,
  allowance: number,
  windowHeight: number = Dimensions.get('window').height,
): MenuPlacement {
  const top = y + height + MENU_GAP;
  if (top + allowance > windowHeight - BOTTOM_MARGIN) {
    return { bottom: windowHeight - y + MENU_GAP, right: MENU_RIGHT };
  }
  return { top, right: MENU_RIGHT };
}

export default DotMenuButton;
