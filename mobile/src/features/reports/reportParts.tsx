// Pieces the report tabs draw alike: the loan-type pill, a row of chips, a row
// of figure tiles, and the failed-load line with its retry.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../session/theme';
import { capitalizeWords, colorsOfType } from './reportHelpers';

/**
 * A missing type still draws a pill: the colours fall back to slate, the text is empty, and the
 * minimum width in the badge style keeps it from collapsing. An unlisted type is slate too but
 * shows its own name, so "fortnightly" reads Fortnightly. The colour lookup minds case while the
 * text does not, so "Weekly" would read the same as "weekly" yet be drawn in slate.
 */
export function TypeBadge({ type }: { type?: string | null }) {
  const c = colorsOfType(type);
  return (
    <View style={[styles.badge, { backgroundColor: c.bg, borderColor: c.border }]}>
      <Text style={[styles.badgeText, { color: c.text }]}>{type ? capitalizeWords(String(type)) : ''}</Text>
    </View>
  );
}

/**
 * The value does three jobs in a row of chips: it is compared with the selection, it is the React
 * key and it ends the chip's testID. Values must therefore be unique within one row.
 */
export type ChipOption<V extends string> = { value: V; label: string; color?: string };

/** A sideways-scrolling row of chips; the chosen one filled in its colour. */
export function ChipRow<V extends string>({
  options,
  selected,
  onSelect,
  color,
  C,
  testIDPrefix,
}: {
  options: ChipOption<V>[];
  selected: V;
  /**
   * Called on every press, also on the chip already chosen. The row keeps no selection of its own,
   * so the highlight moves only when the parent passes a new `selected`.
   */
  onSelect: (value: V) => void;
  /** The chosen chip's colour when the option names none. */
  color: string;
  C: Palette;
  testIDPrefix: string;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {options.map((o) => {
        const on = o.value === selected;
        // The option's own colour wins over the row's, and it shows only while the chip is chosen;
        // the others take the palette's card and border colours.
        const ink = o.color ?? color;
        return (
          <Pressable
            key={o.value}
            onPress={() => onSelect(o.value)}
            style={[styles.chip, on ? { backgroundColor: ink, borderColor: ink } : { backgroundColor: C.card, borderColor: C.border }]}
            accessibilityRole="button"
            aria-selected={on}
            testID={`${testIDPrefix}-${o.value}`}
          >
            <Text style={[styles.chipText, { color: on ? '#fff' : C.textSub }]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The testID is also the React key of the tile, so two tiles in one row must not share it. The
 * value is drawn inside a Text, so it should be text or something that can nest there.
 */
export type Tile = { label: string; value: ReactNode; color: string; testID: string };

/**
 * Tiles split the row's width equally, so more tiles make each one narrower. A long figure shrinks
 * to stay on one line, while a label may wrap onto a second.
 */
export function Tiles({ tiles, C }: { tiles: Tile[]; C: Palette }) {
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <View key={tile.testID} style={[styles.tile, { backgroundColor: C.card, borderColor: C.border }]}>
          <Text style={[styles.tileValue, { color: tile.color }]} numberOfLines={1} adjustsFontSizeToFit testID={tile.testID}>
            {tile.value}
          </Text>
          <Text style={[styles.tileLabel, { color: C.textMuted }]} numberOfLines={2}>
            {tile.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** A load that failed says so and offers to try again; it never poses as an empty list. */
export function LoadFailed({ message, onRetry, C, testID }: { message: string; onRetry: () => void; C: Palette; testID: string }) {
  // The button's testID is built from the container's: "x" gives "x-retry".
  return (
    <View style={styles.failed} testID={testID}>
      <MaterialCommunityIcons name="cloud-alert-outline" size={36} color="#f43f5e" />
      <Text style={[styles.failedText, { color: C.textSub }]}>{message}</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityRole="button" testID={`${testID}-retry`}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** The green check over a line: nothing to show, and that is good news. */
export function AllClear({ text, C, testID }: { text: string; C: Palette; testID?: string }) {
  // Nothing is checked here, so the caller must draw this only once a load has succeeded and come
  // back empty.
  return (
    <View style={styles.clear} testID={testID}>
      <MaterialCommunityIcons name="check-circle" size={40} color="#10b981" />
      <Text style={[styles.clearText, { color: C.textSub }]}>{text}</Text>
    </View>
  );
}

/**
 * An Error with an empty message gives the fallback, because the empty string is falsy; so does
 * anything thrown that is not an Error, such as a plain string.
 */
export function errorText(e: unknown, fallback: string): string {
  return (e instanceof Error && e.message) || fallback;
}

/**
 * Declared below the components that use it, which works because they read it only when rendered,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start', minWidth: 20 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  chips: { flexDirection: 'row', gap: 8, paddingVertical: 2 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 13, paddingVertical: 7 },
  chipText: { fontSize: 12, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 3, alignItems: 'center' },
  tileValue: { fontSize: 16, fontWeight: '800' },
  tileLabel: { fontSize: 9.5, marginTop: 2, fontWeight: '600', textAlign: 'center' },
  failed: { alignItems: 'center', paddingVertical: 30, gap: 10 },
  failedText: { fontSize: 13, textAlign: 'center', paddingHorizontal: 20 },
  retry: { backgroundColor: '#0F2744', borderRadius: 10, paddingHorizontal: 18, paddingVertical: 8 },
  retryText: { color: '#fff', fontWeight: '700' },
  clear: { alignItems: 'center', paddingVertical: 34, gap: 8 },
  clearText: { fontSize: 14, fontWeight: '600' },
});
