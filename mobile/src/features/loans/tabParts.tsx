// The frame the loans and collect tabs share: the navy header over a rounded
// body, the search box, the row of type filters and the paged loan list.
import { MaterialCommunityIcons } from '../../ui/icons';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Loan } from '../../api/types';
import type { Palette } from '../../session/theme';
import { HeaderMesh } from '../../ui/HeaderMesh';

const NAVY = '#0F2744';

/** The tab's page: its title and a line under it, an optional action at the right, and the body. */
export function TabScreen({
  title,
  subtitle,
  subtitleTestID,
  action,
  C,
  children,
}: {
  title: string;
  subtitle: string;
  subtitleTestID: string;
  action?: ReactNode;
  C: Palette;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: NAVY }]}>
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
        <HeaderMesh />
        <View style={styles.headerTitle}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle} testID={subtitleTestID}>
            {subtitle}
          </Text>
        </View>
        {action}
      </View>
      {children}
    </View>
  );
}

/** The search box; with `clearable`, a cross empties it once something is typed. */
export function SearchBox({
  value,
  onChange,
  placeholder,
  clearable,
  C,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  clearable?: boolean;
  C: Palette;
  testID: string;
}) {
  return (
    <View style={[styles.searchBox, { backgroundColor: C.card, borderColor: C.border }]}>
      <MaterialCommunityIcons name="magnify" size={20} color={C.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.textMuted}
        autoCapitalize="none"
        style={[styles.searchInput, { color: C.text }]}
        testID={testID}
      />
      {clearable && !!value && (
        <Pressable onPress={() => onChange('')} accessibilityRole="button" accessibilityLabel="Clear search">
          <MaterialCommunityIcons name="close-circle" size={18} color={C.textMuted} />
        </Pressable>
      )}
    </View>
  );
}

export type FilterOption<V extends string> = { value: V; label: string; testID: string };

/**
 * One choice out of a row of options, the chosen one dark. `tabs` share the
 * row's width equally and act as tabs; `chips` are pills as wide as their text.
 * A row wider than the screen (long labels of some languages) scrolls sideways.
 */
export function FilterChips<V extends string>({
  options,
  selected,
  onSelect,
  kind,
  C,
}: {
  options: FilterOption<V>[];
  selected: V;
  onSelect: (value: V) => void;
  kind: 'tabs' | 'chips';
  C: Palette;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      testID="filter-chips"
    >
      {options.map((o) => {
        const on = o.value === selected;
        return (
          <Pressable
            key={o.value}
            onPress={() => onSelect(o.value)}
            style={[kind === 'tabs' ? styles.tab : styles.chip, on ? styles.chipOn : { backgroundColor: '#fff', borderColor: C.border }]}
            accessibilityRole={kind === 'tabs' ? 'tab' : 'button'}
            aria-selected={on}
            testID={o.testID}
          >
            <Text style={[styles.chipText, { color: on ? '#fff' : C.textSub }]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The rounded body with the loan list: a spinner or a line when empty, another spinner while a further page loads. */
export function LoanList({
  data,
  renderItem,
  header,
  loading,
  loadingMore,
  refreshing,
  onRefresh,
  onEndReached,
  color,
  emptyText,
  failed,
  loadingTestID,
  C,
  testID,
}: {
  data: Loan[];
  renderItem: (info: { item: Loan }) => ReactElement;
  header: ReactElement;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** The spinners' colour. */
  color: string;
  emptyText: string;
  /** Shown instead of the empty text when the list could not be loaded. */
  failed?: ReactElement | null;
  loadingTestID?: string;
  C: Palette;
  testID: string;
}) {
  return (
    <View style={[styles.body, { backgroundColor: C.bg }]}>
      <FlatList
        data={data}
        keyExtractor={(l) => String(l.id)}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={color} style={{ marginTop: 30 }} testID={loadingTestID} />
          ) : failed ? (
            failed
          ) : (
            <Text style={[styles.empty, { color: C.textMuted }]}>{emptyText}</Text>
          )
        }
        ListFooterComponent={loadingMore ? <ActivityIndicator color={color} style={{ marginVertical: 16 }} /> : null}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color} colors={[color]} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 24 }}
        testID={testID}
      />
    </View>
  );
}

/** The list's header block: search, filters and whatever the tab adds, spaced alike. */
export function ListHead({ children }: { children: ReactNode }) {
  return <View style={styles.listHead}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A title too long to share its line with the action keeps its words whole
  // and sends the action to a line of its own.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingBottom: 18, overflow: 'hidden' },
  headerTitle: { flexGrow: 1, flexShrink: 1 },
  title: { color: '#fff', fontSize: 24, fontWeight: '800' },
  subtitle: { color: '#cbd5e1', fontSize: 13, marginTop: 2 },
  body: { flex: 1, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  listHead: { padding: 16, gap: 12 },
  searchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 11, fontSize: 15 },
  chips: { flexDirection: 'row', gap: 8, flexGrow: 1 },
  // The row's width shared out while the labels fit, each its own width once they do not.
  tab: { flexGrow: 1, flexShrink: 0, borderWidth: 1, borderRadius: 12, paddingVertical: 9, paddingHorizontal: 10, alignItems: 'center' },
  chip: { flexShrink: 0, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7 },
  chipOn: { backgroundColor: '#0f172a', borderColor: '#0f172a' },
  chipText: { fontSize: 12, fontWeight: '700' },
  empty: { textAlign: 'center', marginTop: 30 },
});
