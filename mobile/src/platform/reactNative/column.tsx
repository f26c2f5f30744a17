// In a wide browser window the app keeps a phone's width, centred, rather
// than stretching its cards, sheets and tab bar across the screen.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export const COLUMN_MAX_WIDTH = 480;

export function PhoneColumn({ children, testID }: { children: ReactNode; testID?: string }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.column} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
