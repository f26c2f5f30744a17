import { StyleSheet, View } from 'react-native';

/**
 * Decorative discs behind the content of a navy screen header. Place it as the
 * header's first child; the header must clip its content (overflow hidden) so
 * the parts of the discs beyond its edges are cut off.
 */
export function HeaderMesh() {
  return (
    <View style={styles.layer} testID="header-mesh">
      <View style={[styles.disc, styles.disc1]} />
      <View style={[styles.disc, styles.disc2]} />
      <View style={[styles.disc, styles.disc3]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The decoration never takes a touch meant for the header's buttons.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  disc: { position: 'absolute' },
  disc1: { width: 160, height: 160, borderRadius: 80, right: -40, top: -40, backgroundColor: '#ffffff08' },
  disc2: { width: 80, height: 80, borderRadius: 40, right: 40, top: 50, backgroundColor: '#4A9FFF10' },
  disc3: { width: 100, height: 100, borderRadius: 50, left: -20, bottom: -30, backgroundColor: '#14b8a608' },
});

export default HeaderMesh;
