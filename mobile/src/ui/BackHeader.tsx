import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackButton } from './BackButton';
import { HeaderMesh } from './HeaderMesh';

const NAVY = '#0F2744';

export type BackHeaderProps = {
  title: string;
  /** A line under the title; the title then shares the row's width with `right`. */
  subtitle?: string;
  subtitleTestID?: string;
  /** What stands at the row's far end, after the title. */
  right?: ReactNode;
  /** Space below the row. */
  paddingBottom?: number;
};

/** The navy header of a pushed screen: the way back and the screen's title. */
export function BackHeader({ title, subtitle, subtitleTestID, right, paddingBottom = 18 }: BackHeaderProps) {
  const heading = (
    <Text style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
  return (
    <View style={[styles.header, { paddingBottom }]}>
      <HeaderMesh />
      <SafeAreaView edges={['top']}>
        <View style={styles.headerRow}>
          <BackButton color="#fff" circleBg="#ffffff15" />
          {subtitle === undefined ? (
            heading
          ) : (
            <View style={{ flex: 1 }}>
              {heading}
              <Text style={styles.subtitle} testID={subtitleTestID}>
                {subtitle}
              </Text>
            </View>
          )}
          {right}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: NAVY, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 14 },
  title: { color: '#fff', fontSize: 20, fontWeight: '800' },
  subtitle: { color: '#cbd5e1', fontSize: 13, marginTop: 2 },
});
