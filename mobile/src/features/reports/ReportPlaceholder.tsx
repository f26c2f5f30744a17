// The body of a report that is still being built: its title, nothing more.
import { StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../session/theme';

export function ReportPlaceholder({ title, C, testID }: { title: string; C: Palette; testID: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={[styles.title, { color: C.text }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, fontWeight: '700' },
});
