// The Customer List: the company's customers, 25 a page, searched by the server and filtered
// by status, each with number, status, name, father's name, grade, phone, city and occupation.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { membersApi } from '../../api';
import type { Member } from '../../api/types';
import type { Palette } from '../../session/theme';
import { capitalizeWords } from './reportHelpers';
import { ChipRow, LoadFailed, type ChipOption } from './reportParts';

/**
 * 'all' is the chip for no filter; loadMembersPage sends undefined in its place.
 */
type StatusFilter = 'all' | 'active' | 'inactive';

const TEAL = '#14b8a6';
const PAGE_SIZE = 25;

const STATUS_OPTIONS: ChipOption<StatusFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
];

/**
 * Rows come from loadMembersPage alone: page 1 replaces them, later pages are appended. A change
 * of search or status empties the list and starts again at page 1, and generation keeps answers to
 * the former filter from mixing with the new rows.
 */
export function MembersTab({ C }: { C: Palette }) {
  const [rows, setRows] = useState<Member[]>([]);
  // The last page that arrived, not the last one asked for. After a failed page 3 it is still 2,
  // so the retry with page + 1 asks for page 3 again.
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  // True from the start, so the render before the first effect shows the spinner and not "No
  // customers found".
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');

  // Goes up with each first-page load. A request remembers the number it started under and its
  // answer counts just while that number is current.
  const generation = useRef(0);
  // Lock against two further pages at once; as a ref it takes effect immediately, while
  // loadingMore waits for the next render.
  const moreRunning = useRef(false);

  // Serves the first load, filter changes, refresh, scrolling and both retries. Search and status
  // come in as arguments because the empty dependency list would otherwise hold on to their
  // initial values.
  const loadMembersPage = useCallback(
    async (pageNo: number, term: string, st: StatusFilter, append = false, refresh = false) => {
      const more = pageNo !== 1 || append;
      if (more) {
        // Leaves before the try block, so the finally below cannot release the lock held by the
        // running call.
        if (moreRunning.current) return;
        moreRunning.current = true;
        setLoadingMore(true);
      } else {
        // Makes any request still under way stale, further pages included.
        generation.current += 1;
        if (refresh) setRefreshing(true);
        else setLoading(true);
      }
      // Read after the increment: a first page gets its own new number, a further page the number
      // of the list it extends.
      const gen = generation.current;
      try {
        const reply = await membersApi.listPaged({
          search: term === '' ? undefined : term,
          status: st === 'all' ? undefined : st,
          page: pageNo,
          limit: PAGE_SIZE,
        });
        // An answer for a search or status no longer in force is dropped.
        if (gen !== generation.current) return;
        const data = Array.isArray(reply.data) ? reply.data : [];
        setRows((list) => (append ? [...list, ...data] : data));
        setPage(pageNo);
        // Page 2 of 3 gives true, page 3 of 3 false. A reply without totalPages counts as 0 pages,
        // which ends the scrolling.
        setHasMore(pageNo < Number(reply.totalPages ?? 0));
        setFailed(null);
      } catch {
        // A stale failure is ignored; otherwise the kind of request decides between the full-list
        // message and the footer retry.
        if (gen === generation.current) setFailed(more ? 'more' : 'first');
      } finally {
        // A further page frees its lock even when its answer was dropped, or scrolling would stay
        // blocked. A first page clears the flags if no newer one has started, and clears both,
        // since a filter change may have overtaken a refresh.
        if (more) {
          moreRunning.current = false;
          setLoadingMore(false);
        } else if (gen === generation.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [],
  );

  // Waits for 300 ms without typing before search changes, so a quickly typed word costs one
  // request.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed), 300);
    return () => clearTimeout(timer);
  }, [typed]);

  // Also runs on mount. The rows are cleared at once, so customers of the former filter are not
  // shown under the new one, and the spinner can appear in the empty list.
  useEffect(() => {
    setRows([]);
    setHasMore(false);
    loadMembersPage(1, search, status);
  }, [search, status, loadMembersPage]);

  const onRefresh = () => {
    setRows([]);
    // onEndReached does not look at refreshing, so it is this reset that keeps it from asking for
    // page + 1 while page 1 is being reloaded.
    setHasMore(false);
    loadMembersPage(1, search, status, false, true);
  };

  // FlatList can call this repeatedly near the end; the state checks filter out most calls and
  // moreRunning stops one that comes before the next render.
  const onEndReached = () => {
    if (loading || loadingMore || !hasMore || failed === 'first') return;
    loadMembersPage(page + 1, search, status, true);
  };

  const renderRow = ({ item, index }: { item: Member; index: number }) => {
    // A missing or empty status is shown as active, and any value other than 'inactive' gets the
    // green colour.
    const st = item.status || 'active';
    const stColor = st === 'inactive' ? '#f43f5e' : '#10b981';
    // Pairs of icon and value; the icon name also serves as the React key, so each icon may appear
    // once.
    const facts: [keyof typeof MaterialCommunityIcons.glyphMap, unknown][] = [
      ['phone-outline', item.phone],
      ['map-marker-outline', item.city],
      ['briefcase-outline', item.occupation],
    ];
    // Drops empty facts but keeps a 0, which a plain truthiness test would lose. With none left,
    // the whole line is omitted.
    const shown = facts.filter(([, v]) => v !== undefined && v !== null && v !== '');
    return (
      <View style={[styles.row, { backgroundColor: C.card, borderColor: C.border }]} testID={`member-row-${item.id}`}>
        <View style={styles.rowTop}>
          <View style={[styles.line, { flex: 1 }]}>
            <Text style={[styles.pos, { color: C.textMuted }]}>{`#${index + 1}`}</Text>
            {item.member_number ? <Text style={styles.number}>{item.member_number}</Text> : null}
            <View style={[styles.pill, { borderColor: stColor, backgroundColor: `${stColor}18` }]}>
              <Text style={[styles.pillText, { color: stColor }]}>{capitalizeWords(String(st))}</Text>
            </View>
          </View>
          {item.grade ? (
            <View style={[styles.pill, { borderColor: '#8b5cf6', backgroundColor: '#8b5cf618' }]}>
              <Text style={[styles.pillText, { color: '#8b5cf6' }]}>{`Grade ${item.grade}`}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.name, { color: C.text }]}>{item.name}</Text>
        {item.father_name ? <Text style={[styles.small, { color: C.textSub }]}>{`S/O ${item.father_name}`}</Text> : null}
        {shown.length > 0 && (
          <View style={styles.facts}>
            {shown.map(([icon, value]) => (
              <View key={icon} style={styles.fact}>
                <MaterialCommunityIcons name={icon} size={13} color={C.textMuted} />
                <Text style={[styles.small, { color: C.textSub }]}>{String(value)}</Text>
              </View>
            ))}
          </View>
        )}
      </View>
    );
  };

  // Passed as an element, which keeps the search box mounted and focused while typing re-renders
  // the tab.
  const header = (
    <View style={styles.head}>
      <View style={[styles.search, { backgroundColor: C.card, borderColor: C.border }]}>
        <MaterialCommunityIcons name="magnify" size={18} color={C.textMuted} />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder="Search by name, phone, customer no..."
          placeholderTextColor={C.textMuted}
          autoCapitalize="none"
          style={[styles.searchInput, { color: C.text }]}
          testID="members-search"
        />
      </View>
      <ChipRow options={STATUS_OPTIONS} selected={status} onSelect={setStatus} color={TEAL} C={C} testIDPrefix="members-status" />
    </View>
  );

  // After a failed first load the list gets no rows, so the retry message fills the empty slot.
  // The footer tests loadingMore before 'more', so a retry there shows the spinner in place of the
  // message.
  return (
    <View style={{ flex: 1 }} testID="report-members">
      <FlatList
        data={failed === 'first' ? [] : rows}
        keyExtractor={(m) => String(m.id)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failed === 'first' ? (
            <LoadFailed message="Couldn't load the customers." onRetry={() => loadMembersPage(1, search, status)} C={C} testID="members-failed" />
          ) : loading ? (
            <ActivityIndicator color={TEAL} style={{ marginTop: 24 }} testID="members-loading" />
          ) : (
            <Text style={[styles.empty, { color: C.textMuted }]}>No customers found</Text>
          )
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={TEAL} style={{ marginVertical: 14 }} />
          ) : failed === 'more' ? (
            <Pressable onPress={() => loadMembersPage(page + 1, search, status, true)} style={styles.footerRetry} accessibilityRole="button" testID="members-more-failed">
              <Text style={{ color: '#f43f5e', fontWeight: '600' }}>Couldn't load more customers. Tap to retry.</Text>
            </Pressable>
          ) : rows.length > 0 && failed === null ? (
            <Text style={[styles.footer, { color: C.textMuted }]} testID="members-footer">
              {`${rows.length} loaded${hasMore ? ' · scroll for more' : ''}`}
            </Text>
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[TEAL]} tintColor={TEAL} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 28 }}
        testID="members-list"
      />
    </View>
  );
}

/**
 * Holds layout and fixed colours; theme colours and the status tint are added inline. flexWrap on
 * facts moves phone, city or occupation to a new line when they do not fit side by side.
 */
const styles = StyleSheet.create({
  head: { padding: 14, gap: 10 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  row: { marginHorizontal: 14, marginBottom: 10, borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pos: { fontSize: 12, fontWeight: '700' },
  number: { color: TEAL, fontSize: 12, fontWeight: '700' },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  pillText: { fontSize: 10, fontWeight: '800' },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 2 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  empty: { textAlign: 'center', marginTop: 24 },
  footer: { textAlign: 'center', fontSize: 12, marginVertical: 14 },
  footerRetry: { alignItems: 'center', marginVertical: 14 },
});
