import { MaterialCommunityIcons } from './icons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

export type BackButtonProps = {
  /** Runs instead of going back one screen. */
  onPress?: () => void;
  /** Colour of the arrow. */
  color: string;
  /** Arrow size; 20 on a filled square, 24 bare. */
  size?: number;
  /** Fill of the rounded square behind the arrow; without it the arrow stands bare. */
  circleBg?: string;
};

const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

export function BackButton({ onPress, color, size, circleBg }: BackButtonProps) {
  const router = useRouter();
  const handlePress = () => {
    if (onPress) onPress();
    else router.back();
  };
  return (
    <Pressable
      onPress={handlePress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID="back-button"
      style={circleBg ? [styles.square, { backgroundColor: circleBg }] : styles.bare}
    >
      <MaterialCommunityIcons name="arrow-left" size={size ?? (circleBg ? 20 : 24)} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: 36, height: 36, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  bare: { width: 32, height: 32, marginLeft: -4, alignItems: 'center', justifyContent: 'center' },
});

export default BackButton;
