import { MaterialCommunityIcons } from '../../ui/icons';
import { StyleSheet, View } from 'react-native';

/** The app's mark as the sign-in screen shows it: a white finance glyph on a navy rounded square. */
export function AppIcon({ size = 64 }: { size?: number }) {
  return (
    <View style={[styles.box, { width: size, height: size, borderRadius: Math.round(size * 0.28) }]}>
      <MaterialCommunityIcons name="finance" size={Math.round(size * 0.53)} color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#0F2744', alignItems: 'center', justifyContent: 'center' },
});
