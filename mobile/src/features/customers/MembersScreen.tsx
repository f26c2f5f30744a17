// The customers tab: the paged list with search, the row menu, deletion, and
// the add, edit and detail sheets over it.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { loansApi } from '../../api/loans';
import { membersApi } from '../../api/members';
import type { Member, MemberStats } from '../../api/types';
import { usePageTrail } from '../../lib/paging';
import { openUrl } from '../../platform/links';
import { useLanguage } from '../../session/language';
import { usePermissions } from '../../session/permissions';
import { useTheme, type Palette } from '../../session/theme';
import { AppModal, type AppModalContent } from '../../ui/AppModal';
import { DotMenuButton, menuPlacement, type MenuPlacement } from '../../ui/DotMenuButton';
import { HeaderMesh } from '../../ui/HeaderMesh';
import { NAVY, TEAL } from './formParts';
import { MemberAvatar } from './MemberAvatar';
import { MemberDetailModal, useMemberDetail, type DetailApi } from './MemberDetail';
import { MemberFormSheet, type MemberFormHandle } from './MemberFormSheet';
import { cachePhoto, memberPhoto } from './pictures';
import { appendPage, avatarColor, mergeRow, prependRow, type RowKey } from './rows';

/**
 * Sent as the page limit with each list request and also given to the paging trail. The two must
 * stay equal, since the trail's idea of where a page starts and ends has to match what the server
 * returns.
 */
const PAGE_SIZE = 20;
/**
 * Counted from the last keystroke. Keys pressed at 0, 200 and 400 ms lead to one load, at 750 ms.
 */
const SEARCH_PAUSE_MS = 350;
/**
 * Handed to menuPlacement along with the button's measured position. With all four rows on, the
 * menu card takes at least 4 × 42 for the rows (12 + 18 + 12), 8 of padding and 2 of border, so
 * 178 plus the hairlines. A fifth row would bring it to at least 220, beyond this figure, so raise
 * it when adding one.
 */
const MENU_ALLOWANCE = 200;

/**
 * Built once outside the component, so useMemberDetail receives the same object on every render.
 */
const detailApi: DetailApi = {
  listLoans: (memberId) => loansApi.list({ member_id: memberId }),
  getMember: (id) => membersApi.get(id),
};

/**
 * The customer and the menu's position are set and cleared as one value, so the menu can't be open
 * without a customer to act on. Null in the state means closed.
 */
type OpenMenu = { member: Member; place: MenuPlacement };

export function MembersScreen() {
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  const { canAddMember, canEdit, canDelete } = usePermissions();

  const [rows, setRows] = useState<Member[]>([]);
  // Starts true so that the first render, before the mount effect has run, shows the spinner and
  // not the "No members yet" text.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // What the box shows, updated on each keystroke. The search the list is loaded with is kept
  // apart in searchInForce and lags behind by the pause.
  const [boxText, setBoxText] = useState('');
  const [stats, setStats] = useState<MemberStats>({ total: 0, active: 0, male: 0, female: 0 });
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [dialog, setDialog] = useState<AppModalContent | null>(null);

  // The text of the last search started. Refreshing and paging read this and not the box, so a
  // half-typed word can't mix its results into the list of the previous search.
  const searchInForce = useRef('');
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // This and hasMoreRef are refs because onEndReached may fire again before a render: a ref
  // changes at once, while the loadingMore state, which drives the footer spinner, would still
  // read false.
  const loadingMoreRef = useRef(false);
  const hasMoreRef = useRef(false);
  // Where the paging stands, and the customers deleted here since. The server
  // counts pages by position, so a next load asks again for the page before it:
  // a customer deleted here or on another phone would otherwise pull an unseen
  // one onto the page already loaded.
  const trail = usePageTrail(PAGE_SIZE);
  // Every first-page load starts a new generation of the rows. An answer is
  // used only while its generation is the latest one started, so an older
  // search, refresh or page can neither replace nor extend the rows of a
  // newer one.
  const generation = useRef(0);
  // Does for the stats what generation does for the rows, with its own counter because the two
  // kinds of load start and finish independently.
  const statsSeq = useRef(0);

  const addForm = useRef<MemberFormHandle>(null);
  const editForm = useRef<MemberFormHandle>(null);
  const detail = useMemberDetail(detailApi);

  // Light status bar icons suit the navy header, and dark ones return when the screen loses focus.
  // The callback needs its stable identity: useFocusEffect would otherwise run it again after each
  // render.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );

  // Loads the first page, or with append the next stretch of the same search. The identity of this
  // function follows trail, and the mount effect depends on it, so a trail that changed between
  // renders would set off a fresh first load each time.
  const loadMembers = useCallback(async (search: string, append: boolean) => {
    // An append joins the current generation and a first-page load opens a new one, before
    // anything is awaited. If typing "a" starts generation 2 and "ab" starts 3, the late answer
    // for "a" compares 2 with 3 and is dropped.
    const gen = append ? generation.current : ++generation.current;
    const ask = append ? trail.next() : trail.restart();
    if (append) {
      loadingMoreRef.current = true;
      setLoadingMore(true);
    } else {
      // Blocks paging until the new first page has arrived; reaching the end of the old rows
      // meanwhile would otherwise ask for a next page of a list that is being replaced.
      hasMoreRef.current = false;
      setLoading(true);
    }
    const stale = () => gen !== generation.current;
    try {
      // The pages of one load are fetched together, and one failure rejects them all. The trail
      // then takes nothing from this load and no partial rows are shown.
      const answers = await Promise.all(
        ask.pages.map((page) => {
          const params: Record<string, string | number> = { page, limit: PAGE_SIZE };
          // An empty search leaves the parameter out instead of sending an empty string.
          if (search !== '') params.search = search;
          return membersApi.listPaged(params);
        }),
      );
      // Runs before the stale check on purpose: a photo belongs to a customer id whatever the
      // search was, so even a superseded answer is worth caching. An answer without a data array
      // counts as empty here.
      for (const answer of answers) {
        const data = Array.isArray(answer?.data) ? answer.data : [];
        for (const m of data) cachePhoto(m.id, m.photo_url);
      }
      // Must come before trail.take, or an outdated answer would move the paging position of the
      // newer list.
      if (stale()) return;
      const got = trail.take(ask, answers);
      // The updater form matters for an append: customers added, edited or deleted while the
      // request was under way are already in prev. A first page replaces the rows outright.
      setRows((prev) => (append ? appendPage(prev, got.rows) : got.rows));
      hasMoreRef.current = got.hasMore;
    } catch {
      // Silent: the rows stay as they were.
    } finally {
      // Cleared even when the load is stale. The ref lets one append run at a time, so this can't
      // reset another's flag, and leaving it set would stop paging for good.
      if (append) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      }
      // A superseded load leaves both spinners alone, because the newer load is still running and
      // will clear them itself.
      if (!stale()) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [trail]);

  const loadMemberStats = useCallback(async () => {
    // Refresh, adding a customer and the first load can overlap. If requests 1 and 2 are both out
    // and 2 answers first, the later answer to 1 fails the comparison and is ignored.
    const mine = ++statsSeq.current;
    try {
      const s = await membersApi.stats();
      if (mine === statsSeq.current && s) setStats(s);
    } catch {
      // Keep the stats as they were.
    }
  }, []);

  useEffect(() => {
    void loadMembers('', false);
    void loadMemberStats();
    // Cancels a search still waiting out its pause, so it doesn't start a load after the screen is
    // gone.
    return () => {
      if (pause.current) clearTimeout(pause.current);
    };
  }, [loadMembers, loadMemberStats]);

  // Restarts the pause on each keystroke. The search takes effect when the timer fires, so until
  // then a refresh or a next page still uses the earlier text.
  const handleSearchChange = (text: string) => {
    setBoxText(text);
    if (pause.current) clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      pause.current = null;
      searchInForce.current = text;
      void loadMembers(text, false);
    }, SEARCH_PAUSE_MS);
  };

  // Loads at once, without the pause. The waiting timer has to go first, or it would fire
  // afterwards and bring the old text's results back under an empty box.
  const clearSearch = () => {
    if (pause.current) clearTimeout(pause.current);
    pause.current = null;
    setBoxText('');
    searchInForce.current = '';
    void loadMembers('', false);
  };

  const onRefresh = () => {
    // Switched off by loadMembers when the latest load ends, whether it succeeds or fails.
    setRefreshing(true);
    void loadMembers(searchInForce.current, false);
    void loadMemberStats();
  };

  // The list can report its end repeatedly during one scroll, so both refs are checked here: there
  // must be more to fetch and no append already running.
  const onEndReached = () => {
    if (hasMoreRef.current && !loadingMoreRef.current) {
      void loadMembers(searchInForce.current, true);
    }
  };

  // The new customer goes on top whatever search is in force, and the count is fetched again
  // instead of being raised locally.
  const onCreated = (record: Member) => {
    setRows((prev) => prependRow(prev, record));
    void loadMemberStats();
  };

  const onUpdated = (id: RowKey, record: Member) => {
    setRows((prev) => mergeRow(prev, id, record));
  };

  const promptDeleteMember = (m: Member) => {
    // Ids are compared as strings throughout, so a numeric id and its text form mean the same row.
    const id = String(m.id);
    setDialog({
      variant: 'delete',
      title: t('cust.deleteTitle', 'Delete Customer'),
      message: `${t('cust.deleteConfirmPrefix', 'Delete')} "${m.name}"? ${t('cust.deleteConfirmSuffix', 'This cannot be undone.')}`,
      // The row goes away after the server has confirmed, not before, so a refused deletion needs
      // no rollback. The trail is told as well, because the customers behind the deleted one each
      // move up a position on the server.
      onConfirm: async () => {
        try {
          await membersApi.delete(id);
          setRows((prev) => prev.filter((r) => String(r.id) !== id));
          trail.dropped(id);
          // Lowers the total locally without another request: 12 becomes 11, and 0 stays 0 instead
          // of turning negative. The total is the one stat this screen displays.
          setStats((s) => ({ ...s, total: Math.max(0, (Number(s.total) || 0) - 1) }));
          setDialog(null);
        } catch (e) {
          // Replaces the confirmation with a warning carrying the error's own message, or "Delete
          // failed" when there is none. It has no onConfirm, so a retry starts again from the row
          // menu.
          setDialog({
            variant: 'warning',
            title: t('cust.cannotDeleteTitle', 'Cannot Delete Customer'),
            message: (e instanceof Error && e.message) || 'Delete failed',
          });
        }
      },
    });
  };

  const openRowMenu = (m: Member, y: number, height: number) => {
    setMenu({ member: m, place: menuPlacement(y, height, MENU_ALLOWANCE) });
  };

  // Closes the menu and then passes its customer to the action, so the menu isn't left lying over
  // the sheet or dialog the action opens.
  const runMenu = (action: (m: Member) => void) => {
    const m = menu?.member;
    setMenu(null);
    if (m) action(m);
  };

  const renderMemberCard = ({ item }: { item: Member }) => {
    // Accepts a count sent as text: "2" gives 2, while a missing or unreadable value gives NaN and
    // falls back to 0.
    const n = typeof item.active_loans === 'number' ? item.active_loans : Number(item.active_loans) || 0;
    // The city stands in when the area is null or undefined. An empty area does not fall back: it
    // is chosen, and the place line is then left out.
    const place = item.area !== undefined && item.area !== null ? item.area : item.city;
    return (
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`member-card-${item.id}`}>
        <View style={styles.cardTop}>
          <MemberAvatar name={item.name} photoUrl={memberPhoto(item)} size={44} color={avatarColor(item)} />
          <View style={styles.cardText}>
            <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={[styles.phone, { color: C.textSub }]}>{item.phone || '—'}</Text>
          </View>
          <DotMenuButton iconColor={C.textMuted} onMeasured={(y, h) => openRowMenu(item, y, h)} />
        </View>
        <View style={[styles.cardBottom, { borderTopColor: C.borderSub }]}>
          <View style={styles.areaBox}>
            {place ? (
              <>
                <MaterialCommunityIcons name="map-marker-outline" size={14} color={C.textMuted} />
                <Text style={[styles.area, { color: C.textMuted }]} numberOfLines={1}>
                  {place}
                </Text>
              </>
            ) : null}
          </View>
          <View style={styles.loansPill}>
            <MaterialCommunityIcons name="file-document-outline" size={13} color={TEAL} />
            <Text style={styles.loansText}>
              {`${n} ${n === 1 ? t('cust.activeLoan', 'Active Loan') : t('cust.activeLoans', 'Active Loans')}`}
            </Text>
          </View>
        </View>
      </View>
    );
  };

  // Shown while there are no rows, so a reload over existing rows brings up no spinner here. The
  // wording follows searchInForce and not the box, since it must describe the search that produced
  // the empty list.
  const empty = () => {
    if (loading) return <ActivityIndicator color={TEAL} style={{ marginTop: 40 }} />;
    return (
      <Text style={[styles.empty, { color: C.textMuted }]}>
        {searchInForce.current !== ''
          ? t('cust.noMembersFound', 'No results found')
          : t('cust.adjustSearch', 'No members yet. Add one!')}
      </Text>
    );
  };

  // The two form sheets stay mounted because they are opened through their refs. The menu and the
  // dialog are mounted only while their state is set.
  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-members">
      <View style={styles.header}>
        <HeaderMesh />
        <SafeAreaView edges={['top']}>
          <View style={styles.headerRow}>
            <View style={styles.headerTitle}>
              <Text style={styles.title} accessibilityRole="header">
                {t('page.customers', 'Customers')}
              </Text>
              <Text style={styles.count} testID="members-count">{`${stats.total} ${t('cust.customersCount', 'customers')}`}</Text>
            </View>
            {canAddMember ? (
              <Pressable
                onPress={() => addForm.current?.open()}
                accessibilityRole="button"
                style={styles.newBtn}
                testID="new-customer"
              >
                <MaterialCommunityIcons name="plus" size={18} color={NAVY} />
                <Text style={styles.newText}>{t('cust.newCustomer', 'New Customer')}</Text>
              </Pressable>
            ) : null}
          </View>
        </SafeAreaView>
      </View>

      <View style={[styles.search, { backgroundColor: C.card, borderColor: C.border }]}>
        <MaterialCommunityIcons name="magnify" size={20} color={C.textMuted} />
        <TextInput
          value={boxText}
          onChangeText={handleSearchChange}
          placeholder={t('cust.searchPlaceholder', 'Search name, phone, customer ID...')}
          placeholderTextColor={C.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.searchInput, { color: C.text }]}
          testID="members-search"
        />
        {boxText !== '' ? (
          <Pressable onPress={clearSearch} hitSlop={8} accessibilityRole="button" accessibilityLabel="Clear search" testID="members-search-clear">
            <MaterialCommunityIcons name="close-circle" size={18} color={C.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <FlatList
        data={rows}
        keyExtractor={(m) => String(m.id)}
        renderItem={renderMemberCard}
        contentContainerStyle={styles.list}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={TEAL} colors={[TEAL]} />}
        ListEmptyComponent={empty}
        ListFooterComponent={loadingMore ? <ActivityIndicator color={TEAL} style={{ marginVertical: 16 }} /> : null}
        keyboardShouldPersistTaps="handled"
        testID="members-list"
      />

      {menu ? (
        <RowMenu
          menu={menu}
          C={C}
          onClose={() => setMenu(null)}
          rows={[
            { label: t('action.view', 'View'), icon: 'account-details-outline', on: true, run: () => runMenu(detail.openMember) },
            {
              label: t('action.call', 'Call'),
              icon: 'phone-outline',
              on: !!menu.member.phone,
              // The row is off for a customer without a phone, so the link has a number in it. A
              // rejection, for instance on a device that can't place calls, is swallowed and the
              // tap simply does nothing.
              run: () => runMenu((m) => void openUrl(`tel:${m.phone}`).catch(() => {})),
            },
            { label: t('action.edit', 'Edit'), icon: 'pencil-outline', on: canEdit, run: () => runMenu((m) => editForm.current?.open(m)) },
            {
              label: t('action.delete', 'Delete'),
              icon: 'trash-can-outline',
              on: canDelete,
              danger: true,
              run: () => runMenu(promptDeleteMember),
            },
          ]}
        />
      ) : null}

      <MemberDetailModal state={detail} C={C} t={t} />
      <MemberFormSheet ref={addForm} mode="add" onCreated={onCreated} />
      <MemberFormSheet ref={editForm} mode="edit" onUpdated={onUpdated} />
      {dialog ? <AppModal {...dialog} onClose={() => setDialog(null)} /> : null}
    </View>
  );
}

type MenuRow = {
  /**
   * Also serves as the React key, so the labels shown in one menu must differ, in translation too.
   */
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  /**
   * False leaves the row out altogether; it isn't drawn greyed out.
   */
  on: boolean;
  danger?: boolean;
  run: () => void;
};

/**
 * Draws the menu in a transparent Modal, above the list and header. A tap on the backdrop or the
 * Android back button closes it without running a row. The place from menuPlacement comes last in
 * the card's styles, so it wins over the defaults.
 */
function RowMenu({ menu, rows, onClose, C }: { menu: OpenMenu; rows: MenuRow[]; onClose: () => void; C: Palette }) {
  // Filtered before drawing, so that index 0 is the first visible row and goes without a separator
  // line.
  const shown = rows.filter((r) => r.on);
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Pressable style={styles.menuBackdrop} onPress={onClose} testID="row-menu-backdrop" />
      <View
        style={[styles.menuCard, { backgroundColor: C.card, borderColor: C.border }, menu.place]}
        testID="row-menu"
      >
        {shown.map((r, i) => (
          <Pressable
            key={r.label}
            onPress={r.run}
            accessibilityRole="menuitem"
            style={[styles.menuRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.borderSub }]}
          >
            <MaterialCommunityIcons name={r.icon} size={18} color={r.danger ? '#f87171' : C.textSub} />
            <Text style={[styles.menuText, { color: r.danger ? '#f87171' : C.text }]}>{r.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * Holds layout and the colours that are the same in every theme. Theme colours are added inline
 * during render, because this sheet is built once when the module loads.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { backgroundColor: NAVY, overflow: 'hidden', paddingBottom: 18 },
  // A title too long to share its line with the button keeps its words whole
  // and sends the button to a line of its own.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 14 },
  headerTitle: { flexGrow: 1, flexShrink: 1 },
  title: { color: '#fff', fontSize: 22, fontWeight: '800' },
  count: { color: '#cbd5e1', fontSize: 13, marginTop: 2 },
  newBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  newText: { color: NAVY, fontWeight: '700', fontSize: 13 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 11, fontSize: 15 },
  list: { padding: 16, paddingBottom: 30, flexGrow: 1 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  phone: { fontSize: 13, marginTop: 2 },
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  areaBox: { flexDirection: 'row', alignItems: 'center', gap: 4, flex: 1 },
  area: { fontSize: 12 },
  loansPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#14b8a615',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  loansText: { color: TEAL, fontSize: 12, fontWeight: '700' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  menuBackdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.15)' },
  menuCard: {
    position: 'absolute',
    minWidth: 170,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 14, fontWeight: '600' },
});
