// Individual Details: find a customer by a search the server applies, then see their profile,
// the totals of their open loans, the open and closed loans, and one loan's collection history.
// It only reads.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { collectionsApi, loansApi, membersApi } from '../../api';
import type { Collection, Loan, Member } from '../../api/types';
import { fmt } from '../../lib/format';
import type { Palette } from '../../session/theme';
import { closedReason, num } from './ledgerLogic';
import { capitalizeWords, reportDate, statusColors } from './reportHelpers';
import { LoadFailed, Tiles, TypeBadge } from './reportParts';

/**
 * These must stay six-digit hex: the status pills append 18 to their colour for a faint
 * background, as in '#10b98118'.
 */
const TEAL = '#14b8a6';
const GREEN = '#10b981';
const ROSE = '#f43f5e';
const GREY = '#64748b';
/**
 * Sent as the limit of each search request. Page numbers depend on it, so pages of one search must
 * all be asked for with the same value.
 */
const PAGE_SIZE = 20;

/**
 * True for null and undefined only; 0, false and empty text count as values.
 */
function missing(v: unknown): boolean {
  return v === undefined || v === null;
}

/**
 * Stricter than a null check: empty text is also treated as absent, while 0 still counts as set.
 * Used to decide whether an optional line or pill is drawn.
 */
function isSet(v: unknown): boolean {
  return !missing(v) && v !== '';
}

/**
 * Gives a dash for null and undefined. Empty text is not replaced by the dash, and a number such
 * as 0 is turned into text and shown.
 */
function shownValue(v: unknown): string {
  return missing(v) ? '—' : capitalizeWords(String(v));
}

/**
 * Two screens in one component: with no member chosen it is a searchable, paged list, otherwise
 * that member's profile. Choosing a member loads the loans, and their arrival picks a loan and
 * loads its history, so each stage starts the next.
 */
export function IndividualTab({ C }: { C: Palette }) {
  const [results, setResults] = useState<Member[]>([]);
  const [firstLoading, setFirstLoading] = useState(true);
  const [moreLoading, setMoreLoading] = useState(false);
  // The last page that was stored. The next request asks for page + 1, and since a failed page
  // does not move it, a retry asks for the same page again.
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  // Tells which request failed, because they are shown differently: a failed first page replaces
  // the list, a failed further page leaves the results and puts a retry line at the bottom.
  const [searchFailed, setSearchFailed] = useState<'first' | 'more' | null>(null);
  // What is in the box at this moment; term follows it after a pause and is what is really
  // searched for.
  const [typed, setTyped] = useState('');
  const [term, setTerm] = useState('');

  const [member, setMember] = useState<Member | null>(null);
  const [loans, setLoans] = useState<Loan[]>([]);
  const [loansLoading, setLoansLoading] = useState(false);
  const [loansFailed, setLoansFailed] = useState(false);
  // An id kept as text. Loan ids are passed through String before they are compared with it, so a
  // numeric id still matches.
  const [chosenLoan, setChosenLoan] = useState<string | null>(null);
  const [history, setHistory] = useState<Collection[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [historyFailed, setHistoryFailed] = useState(false);

  // The generation of the search. It goes up with each fresh search and not with further pages, so
  // a page belongs to the search it continues.
  const searchGen = useRef(0);
  // A lock for further pages. It is a ref and not state because the list can report its end twice
  // before a render, and the second call must already see the lock.
  const moreRunning = useRef(false);
  // One counter for the loans and one for the history, so that picking another loan drops the old
  // history without touching a loan request.
  const memberSeq = useRef(0);
  const historySeq = useRef(0);

  // Loads one page of customers: page 1 without append starts a new search, anything else
  // continues the current one. The two kinds have their own loading flags and their own way of
  // dealing with overlap.
  const searchMembersPage = useCallback(async (pageNo: number, searchTerm: string, append = false) => {
    const more = pageNo !== 1 || append;
    if (more) {
      // A second request for more is ignored while one is running; it would ask for the same page
      // and add its customers twice.
      if (moreRunning.current) return;
      moreRunning.current = true;
      setMoreLoading(true);
    } else {
      // A new search does not wait for the old one. It raises the generation instead, which turns
      // the older replies into ones to drop.
      searchGen.current += 1;
      setFirstLoading(true);
    }
    // Read after the step above, so a fresh search carries its new number and a further page the
    // number of the search it extends.
    const gen = searchGen.current;
    try {
      // An empty term goes out as undefined, so it asks for the plain list and not for a match on
      // empty text.
      const reply = await membersApi.listPaged({ search: searchTerm === '' ? undefined : searchTerm, page: pageNo, limit: PAGE_SIZE });
      // Stops a page of the old term from being added to the results of the new one.
      if (gen !== searchGen.current) return;
      const data = Array.isArray(reply.data) ? reply.data : [];
      // The updater form adds to the list as it stands when the reply is stored, not as it was
      // when the request left.
      setResults((list) => (append ? [...list, ...data] : data));
      setPage(pageNo);
      // With 3 pages in all, pages 1 and 2 leave more to fetch and page 3 does not. A reply
      // without a page count reads as 0, which ends the paging after this page.
      setHasMore(pageNo < Number(reply.totalPages ?? 0));
      setSearchFailed(null);
    } catch {
      if (gen === searchGen.current) setSearchFailed(more ? 'more' : 'first');
    } finally {
      // The lock is released even when the reply was dropped, because a fresh search does not
      // reset it and no further page could ever load again. The first-page flag is left to the
      // newest search, which may still be running.
      if (more) {
        moreRunning.current = false;
        setMoreLoading(false);
      } else if (gen === searchGen.current) setFirstLoading(false);
    }
  }, []);

  // Waits until typing has paused for 300 ms. Each keystroke cancels the timer of the one before,
  // so three letters typed quickly cause one search, not three.
  useEffect(() => {
    const timer = setTimeout(() => setTerm(typed), 300);
    return () => clearTimeout(timer);
  }, [typed]);

  // Runs on mount with an empty term, which lists customers before anything is typed, and then on
  // each new term. The old results go first, so they don't stand under a search they don't match,
  // and clearing hasMore keeps the list from asking for their next page.
  useEffect(() => {
    setResults([]);
    setHasMore(false);
    searchMembersPage(1, term);
  }, [term, searchMembersPage]);

  // Fetches the history of one loan. It does not choose the loan or clear old entries; chooseLoan
  // does that, and retry calls this directly because the loan is already chosen.
  const loadLoanCollections = useCallback(async (loanId: string) => {
    const mine = ++historySeq.current;
    setHistoryLoading(true);
    setHistoryFailed(false);
    try {
      const reply = await collectionsApi.list({ loan_id: loanId });
      // A history for a loan no longer chosen is not shown under the one that is.
      if (mine !== historySeq.current) return;
      setHistory(Array.isArray(reply) ? reply : []);
    } catch {
      if (mine === historySeq.current) setHistoryFailed(true);
    } finally {
      // Only the newest request may end the spinner; an older one finishing would otherwise show
      // an empty history while the right one is still loading.
      if (mine === historySeq.current) setHistoryLoading(false);
    }
  }, []);

  // Marks the loan and empties the history before loading, so the entries of the loan before it
  // never appear under the new heading. Tapping the loan already chosen loads its history afresh.
  const chooseLoan = (loanId: string) => {
    setChosenLoan(loanId);
    setHistory([]);
    loadLoanCollections(loanId);
  };

  // Loads the loans of a member and then opens one of them. It is called on selection and again by
  // retry, and expects the member to be set already.
  const loadMemberLoans = async (m: Member) => {
    const mine = ++memberSeq.current;
    // A history still under way belongs to loans that are about to be replaced, so its reply is
    // made stale here.
    historySeq.current += 1;
    setLoansLoading(true);
    setLoansFailed(false);
    try {
      const reply = await loansApi.list({ member_id: String(m.id) });
      // Also true after going back to the search, so a late reply can't fill in loans or choose
      // one when no member is open.
      if (mine !== memberSeq.current) return;
      const list = Array.isArray(reply) ? reply : [];
      setLoans(list);
      // Prefers the first active loan, else takes the first in the reply. For a closed loan
      // followed by an active one it picks the second; if all are closed it picks the first; an
      // empty reply picks none and no history is requested.
      const first = list.find((l) => l.status === 'active') ?? list[0];
      // Not awaited, so the loan cards appear as soon as the loans are in, while the history below
      // them still shows its own spinner.
      if (first) chooseLoan(String(first.id));
    } catch {
      if (mine === memberSeq.current) setLoansFailed(true);
    } finally {
      if (mine === memberSeq.current) setLoansLoading(false);
    }
  };

  // Setting the member switches the screen at once, before any loan has arrived. Loans, choice and
  // history are emptied in the same step, so nothing of another customer is shown beneath the new
  // name.
  const selectMember = (m: Member) => {
    setMember(m);
    setLoans([]);
    setChosenLoan(null);
    setHistory([]);
    loadMemberLoans(m);
  };

  // Undoes a selection completely. Both counters go up so that late replies are ignored, and since
  // those requests then no longer clear their own flags, the loading flags are reset here.
  const backToSearch = () => {
    memberSeq.current += 1;
    historySeq.current += 1;
    setMember(null);
    setChosenLoan(null);
    // Empties the search box. If a term was in use, the list is searched again without it once the
    // typing delay has passed; until then the old results are still there.
    setTyped('');
    setLoans([]);
    setHistory([]);
    setLoansLoading(false);
    setHistoryLoading(false);
    setLoansFailed(false);
    setHistoryFailed(false);
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. It also lets the code further down rely on a member being set.
  if (!member) {
    return (
      <View style={{ flex: 1 }} testID="report-individual">
        <FlatList
          data={searchFailed === 'first' ? [] : results}
          keyExtractor={(m) => String(m.id)}
          renderItem={({ item }) => renderMemberPickRow(item)}
          ListHeaderComponent={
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
                  testID="individual-search"
                />
              </View>
              {firstLoading && <ActivityIndicator color={TEAL} testID="individual-searching" />}
            </View>
          }
          ListEmptyComponent={
            searchFailed === 'first' ? (
              <LoadFailed message="Couldn't load the customers." onRetry={() => searchMembersPage(1, term)} C={C} testID="individual-search-failed" />
            ) : firstLoading ? null : (
              <Text style={[styles.empty, { color: C.textMuted }]}>No customers found</Text>
            )
          }
          ListFooterComponent={
            moreLoading ? (
              <ActivityIndicator color={TEAL} style={{ marginVertical: 14 }} />
            ) : searchFailed === 'more' ? (
              <Pressable onPress={() => searchMembersPage(page + 1, term, true)} style={styles.footerRetry} accessibilityRole="button">
                <Text style={{ color: ROSE, fontWeight: '600' }}>Couldn't load more customers. Tap to retry.</Text>
              </Pressable>
            ) : null
          }
          onEndReached={() => {
            // Stops when a page is already loading, the last page is in, or the first page failed.
            // A failed further page does not block it, so reaching the end again retries just as
            // tapping the footer does.
            if (!firstLoading && !moreLoading && hasMore && searchFailed !== 'first') searchMembersPage(page + 1, term, true);
          }}
          onEndReachedThreshold={0.3}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: 28 }}
        />
      </View>
    );
  }

  // Has to stay a function declaration. The search screen returns before this line is reached, and
  // only a hoisted declaration is usable there; a const arrow function would throw when the list
  // draws its first row.
  function renderMemberPickRow(m: Member) {
    return (
      <Pressable
        onPress={() => selectMember(m)}
        style={[styles.pick, { backgroundColor: C.card, borderColor: C.border }]}
        accessibilityRole="button"
        testID={`individual-pick-${m.id}`}
      >
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={[styles.name, { color: C.text }]}>{m.name}</Text>
          <View style={styles.line}>
            {isSet(m.member_number) ? <Text style={styles.teal}>{m.member_number}</Text> : null}
            {isSet(m.phone) ? (
              <View style={styles.line}>
                <MaterialCommunityIcons name="phone-outline" size={12} color={C.textMuted} />
                <Text style={[styles.small, { color: C.textSub }]}>{m.phone}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <Text style={[styles.chev, { color: C.textMuted }]}>›</Text>
      </Pressable>
    );
  }

  // Everything not marked closed counts as open, including a status that is missing or unknown, so
  // each loan lands in exactly one of the two groups.
  const open = loans.filter((l) => l.status !== 'closed');
  const closedLoans = loans.filter((l) => l.status === 'closed');
  // Found again from the id on each render. It is null until a loan has been chosen, and the
  // history heading then leaves out the loan number and type.
  const chosen = loans.find((l) => String(l.id) === chosenLoan) ?? null;
  const historyTotal = history.reduce((s, e) => s + num(e.amount), 0);

  // Builds the row of amounts for both kinds of card. Each cell is label, value and colour, and
  // the label is also the React key, so two cells must not share one.
  const figures = (l: Loan, withInstallment: boolean) => {
    const cells: [string, string, string][] = [
      ['Loan', fmt(l.loan_amount), C.text],
      ['Paid', fmt(l.total_paid), GREEN],
      ['Balance', fmt(l.balance), ROSE],
    ];
    // Asked for by open loans only; closed cards keep three cells, which then share the full
    // width.
    if (withInstallment) cells.push(['Installment', fmt(l.installment_amount), C.text]);
    return (
      <View style={styles.figures}>
        {cells.map(([label, value, color]) => (
          <View key={label} style={{ flex: 1 }}>
            <Text style={[styles.figLabel, { color: C.textMuted }]}>{label}</Text>
            <Text style={[styles.figValue, { color }]}>{value}</Text>
          </View>
        ))}
      </View>
    );
  };

  // The common shell of both cards: the tap, the highlight and the key sit here, so open and
  // closed loans behave alike. The chosen card gets a border of 2 instead of 1, in rose.
  const cardFrame = (l: Loan, body: ReactNode) => {
    const picked = String(l.id) === chosenLoan;
    return (
      <Pressable
        key={String(l.id)}
        onPress={() => chooseLoan(String(l.id))}
        style={[styles.loanCard, { backgroundColor: C.card, borderColor: picked ? ROSE : C.border, borderWidth: picked ? 2 : 1 }]}
        accessibilityRole="button"
        aria-selected={picked}
        testID={`individual-loan-${l.id}`}
      >
        {body}
      </Pressable>
    );
  };

  // Can be handed straight to map, because it takes the loan alone and ignores the index that map
  // passes as well. The pill shows the loan's own status and is green whatever that status says.
  const renderOpenLoanCard = (l: Loan) =>
    cardFrame(
      l,
      <>
        <View style={styles.cardTop}>
          <View style={{ flex: 1, gap: 3 }}>
            <View style={styles.line}>
              <TypeBadge type={l.loan_type} />
              {isSet(l.loan_number) ? <Text style={styles.teal}>{l.loan_number}</Text> : null}
            </View>
            <Text style={[styles.small, { color: C.textMuted }]}>{`${reportDate(l.loan_date)} → ${reportDate(l.end_date)}`}</Text>
          </View>
          <View style={[styles.pill, { borderColor: GREEN, backgroundColor: `${GREEN}18` }]}>
            <Text style={[styles.pillText, { color: GREEN }]}>{capitalizeWords(String(l.status ?? ''))}</Text>
          </View>
        </View>
        {figures(l, true)}
      </>,
    );

  // Differs from the open card in three ways: the pill gives the reason for closing, the closing
  // date replaces the end date if there is one, and closing remarks are quoted at the bottom.
  const renderClosedLoanCard = (l: Loan) => {
    // Supplies both the label and the colour of the pill. The colour gets 18 appended for the
    // background, so it has to be six-digit hex like the constants at the top.
    const reason = closedReason(l.closed_reason);
    return cardFrame(
      l,
      <>
        <View style={styles.cardTop}>
          <View style={{ flex: 1, gap: 3 }}>
            <View style={styles.line}>
              <TypeBadge type={l.loan_type} />
              {isSet(l.loan_number) ? <Text style={styles.teal}>{l.loan_number}</Text> : null}
            </View>
            <Text style={[styles.small, { color: C.textMuted }]}>
              {`${reportDate(l.loan_date)}${isSet(l.closed_at) ? ` · Closed ${reportDate(l.closed_at)}` : ''}`}
            </Text>
          </View>
          <View style={[styles.pill, { borderColor: reason.color, backgroundColor: `${reason.color}18` }]} testID={`individual-reason-${l.id}`}>
            <Text style={[styles.pillText, { color: reason.color }]}>{reason.label}</Text>
          </View>
        </View>
        {figures(l, false)}
        {isSet(l.closed_remarks) ? <Text style={[styles.small, { color: C.textSub, fontStyle: 'italic' }]}>{`"${l.closed_remarks}"`}</Text> : null}
      </>,
    );
  };

  // Label and value pairs in display order; the label doubles as the key. Status is the one field
  // without a dash: null or undefined is shown as active.
  const profile: [string, string][] = [
    ['Customer No', shownValue(member.member_number)],
    ['Phone', shownValue(member.phone)],
    ['City', shownValue(member.city)],
    ['Father', shownValue(member.father_name)],
    ['Gender', shownValue(member.gender)],
    ['Grade', shownValue(member.grade)],
    ['Status', capitalizeWords(String(missing(member.status) ? 'active' : member.status))],
    ['Occupation', shownValue(member.occupation)],
  ];

  // The tiles add up open loans only: with 1000 lent on an open loan and 500 on a closed one,
  // Active Disbursed shows 1000. They are drawn outside the loading check, so they stand at zero
  // until the loans arrive, while the profile is readable from the start.
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.page} testID="report-individual">
      <Pressable onPress={backToSearch} accessibilityRole="button" style={styles.back} testID="individual-back">
        <Text style={styles.backText}>← Back to search</Text>
      </Pressable>
      <View style={[styles.profile, { backgroundColor: C.card, borderColor: C.border }]} testID="individual-profile">
        <Text style={[styles.profileName, { color: C.text }]}>{member.name}</Text>
        <View style={styles.grid}>
          {profile.map(([label, value]) => (
            <View key={label} style={styles.cell}>
              <Text style={[styles.figLabel, { color: C.textMuted }]}>{label}</Text>
              <Text style={[styles.cellValue, { color: C.text }]}>{value}</Text>
            </View>
          ))}
        </View>
      </View>
      <Tiles
        C={C}
        tiles={[
          { label: 'Active Disbursed', value: fmt(open.reduce((s, l) => s + num(l.loan_amount), 0)), color: C.text, testID: 'individual-disbursed' },
          { label: 'Total Paid', value: fmt(open.reduce((s, l) => s + num(l.total_paid), 0)), color: GREEN, testID: 'individual-paid' },
          { label: 'Outstanding', value: fmt(open.reduce((s, l) => s + num(l.balance), 0)), color: ROSE, testID: 'individual-outstanding' },
        ]}
      />
      {loansLoading ? (
        <ActivityIndicator color={TEAL} style={{ marginTop: 16 }} testID="individual-loans-loading" />
      ) : loansFailed ? (
        <LoadFailed message="Couldn't load this customer's loans." onRetry={() => loadMemberLoans(member)} C={C} testID="individual-loans-failed" />
      ) : (
        <>
          <Text style={[styles.heading, { color: C.text }]}>{`Active Loans (${open.length})`}</Text>
          {open.length === 0 ? <Text style={[styles.muted, { color: C.textMuted }]}>No active loans</Text> : open.map(renderOpenLoanCard)}
          {closedLoans.length > 0 && (
            <>
              <Text style={[styles.heading, { color: C.text }]}>{`Closed Loans (${closedLoans.length})`}</Text>
              {closedLoans.map(renderClosedLoanCard)}
            </>
          )}
          {loans.length === 0 && <Text style={[styles.muted, { color: C.textMuted }]}>No loans found for this customer</Text>}
          {loans.length > 0 && (
            <View style={[styles.history, { backgroundColor: C.card, borderColor: C.border }]} testID="individual-history">
              <Text style={[styles.heading, { color: C.text, marginTop: 0 }]}>
                {`Collection History${chosen ? ` — ${chosen.loan_number ?? ''} (${chosen.loan_type})` : ''}`}
              </Text>
              <Text style={[styles.small, { color: C.textMuted }]}>Tap a loan above to view its collection history</Text>
              {historyLoading ? (
                <ActivityIndicator color={TEAL} style={{ marginVertical: 12 }} testID="individual-history-loading" />
              ) : historyFailed ? (
                <LoadFailed
                  message="Couldn't load this loan's collections."
                  onRetry={() => chosenLoan && loadLoanCollections(chosenLoan)}
                  C={C}
                  testID="individual-history-failed"
                />
              ) : history.length === 0 ? (
                <Text style={[styles.muted, { color: C.textMuted }]}>No collections for this loan</Text>
              ) : (
                <>
                  {history.map((e, i) => {
                    // Null here means no pill at all, for a status that is missing or empty.
                    const st = isSet(e.status) ? String(e.status) : null;
                    // A status without an entry in the colour table falls back to grey, so a new
                    // status still gets a readable pill. The cast is there to allow a lookup by
                    // free text.
                    const stColor = st ? (statusColors as Record<string, string>)[st] ?? GREY : GREY;
                    // Tests for null and not for truth, so installment 0 would still be printed as
                    // "Inst #0".
                    const hasInst = !missing(e.installment_no);
                    return (
                      <View key={String(e.id)} style={[styles.entry, { borderTopColor: C.borderSub }]} testID={`individual-entry-${e.id}`}>
                        <Text style={[styles.pos, { color: C.textMuted }]}>{i + 1}</Text>
                        <View style={{ flex: 1, gap: 2 }}>
                          <Text style={[styles.entryMain, { color: C.text }]}>
                            {`${reportDate(e.collection_date)}${hasInst ? ` · Inst #${e.installment_no}` : ''}`}
                          </Text>
                          {isSet(e.collected_by_name) ? <Text style={[styles.small, { color: C.textMuted }]}>{`By: ${e.collected_by_name}`}</Text> : null}
                        </View>
                        {st ? (
                          <View style={[styles.pill, { borderColor: stColor, backgroundColor: `${stColor}18` }]}>
                            <Text style={[styles.pillText, { color: stColor }]}>{capitalizeWords(st)}</Text>
                          </View>
                        ) : null}
                        <Text style={styles.amount}>{fmt(e.amount)}</Text>
                      </View>
                    );
                  })}
                  <Text style={[styles.closing, { color: C.textSub }]} testID="individual-history-total">
                    {`${history.length} entries · ${fmt(historyTotal)} total`}
                  </Text>
                </>
              )}
            </View>
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The loan card has no border width here because cardFrame sets it according to the choice.
 * Profile cells are half the width, so the eight fields wrap into four rows of two.
 */
const styles = StyleSheet.create({
  head: { padding: 14, gap: 10 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  pick: { marginHorizontal: 14, marginBottom: 8, borderWidth: 1, borderRadius: 12, padding: 12, flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  teal: { color: TEAL, fontSize: 12, fontWeight: '700' },
  small: { fontSize: 11 },
  chev: { fontSize: 22, fontWeight: '700' },
  empty: { textAlign: 'center', marginTop: 24 },
  footerRetry: { alignItems: 'center', marginVertical: 14 },
  page: { padding: 14, gap: 10, paddingBottom: 28 },
  back: { alignSelf: 'flex-start', paddingVertical: 4 },
  backText: { color: TEAL, fontWeight: '700', fontSize: 14 },
  profile: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 10 },
  profileName: { fontSize: 20, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  cell: { width: '50%', paddingRight: 8 },
  cellValue: { fontSize: 13, fontWeight: '700' },
  heading: { fontSize: 15, fontWeight: '800', marginTop: 6 },
  muted: { fontSize: 13 },
  loanCard: { borderRadius: 14, padding: 12, gap: 8 },
  cardTop: { flexDirection: 'row', gap: 8 },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  pillText: { fontSize: 10, fontWeight: '800' },
  figures: { flexDirection: 'row', gap: 6 },
  figLabel: { fontSize: 10, fontWeight: '600' },
  figValue: { fontSize: 13, fontWeight: '700' },
  history: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderTopWidth: 1 },
  pos: { width: 20, fontSize: 12, fontWeight: '700' },
  entryMain: { fontSize: 13, fontWeight: '700' },
  amount: { color: GREEN, fontSize: 14, fontWeight: '800' },
  closing: { textAlign: 'center', fontSize: 13, fontWeight: '600', marginTop: 4 },
});
