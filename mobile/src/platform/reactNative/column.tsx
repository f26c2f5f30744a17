// In a wide browser window the app keeps a phone's width, centred, rather
// than stretching its cards, sheets and tab bar across the screen.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export const COLUMN_MAX_WIDTH = 480;

/** `page`: the app's own column, on a quiet ground beside it; without it, a sheet's column over its backdrop. */
export function PhoneColumn({ children, testID, page }: { children: ReactNode; testID?: string; page?: boolean }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  const column = (
    <View style={styles.column} testID={testID}>
      {children}
    </View>
  );
  return page ? <View style={styles.page}>{column}</View> : column;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#e2e8f0' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
