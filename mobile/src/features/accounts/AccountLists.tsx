// The income and the expense tab: paged lists of the shown month, searched on the server.
import { MaterialCommunityIcons } from '../../ui/icons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { Collection, ExpenseEntry } from '../../api/types';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { typeColor } from '../loans/loanRows';
import {
  EXPENSE_CATEGORIES,
  LOAN_DISBURSED,
  SALARY,
  capitalise,
  catLabel,
  expenseKey,
  filterExpenses,
  fmt,
  fmtDate,
  incomeKey,
  modeColor,
  num,
} from './accountsLogic';
import type { Accounts } from './useAccounts';

/**
 * These colours must stay in six-digit hex form, because the views append two alpha digits to
 * them: '#34d399' with '22' becomes '#34d39922', an opacity of 34/255 or about 13%. A named or
 * three-digit colour would give an invalid string.
 */
const GREEN = '#34d399';
const RED = '#f87171';
const AMBER = '#fbbf24';
const BLUE = '#60a5fa';
const TEAL = '#14b8a6';

/**
 * Besides choosing the list, the value indexes acc.search, acc.failed and acc.loadingMore and
 * starts the test ids, so renaming a member reaches into the accounts hook as well.
 */
type Kind = 'income' | 'expenses';

/**
 * Shows each keystroke at once but passes the text to acc.applySearch only after 300 ms without
 * typing. With "ra" typed at 0 ms and "ram" at 200 ms, a single search for "ram" goes out at 500
 * ms.
 */
function SearchBox({ kind, acc, C, t }: { kind: Kind; acc: Accounts; C: Palette; t: TFunction }) {
  // Read on mount only: a box that is mounted again starts with the search the hook holds, while
  // later changes to acc.search do not touch the text being typed.
  const [text, setText] = useState(acc.search[kind]);
  // Null means that no search is waiting. The unmount cleanup relies on this to tell typed but
  // unapplied text from text already applied.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the text in a ref, because the unmount cleanup is created on mount and would otherwise
  // see only the text of that first render.
  const typed = useRef(text);
  const apply = useRef(acc.applySearch);
  // Renewed on every render so that the cleanup calls the current applySearch and not the one
  // captured on mount.
  apply.current = acc.applySearch;
  // Leaving the tab mid-pause still applies what was typed, for the tab's next load.
  useEffect(
    () => () => {
      // With no timer waiting there is nothing left to apply. Otherwise the timer is cancelled
      // first, so the same text is not applied a second time after the box is gone.
      if (pause.current) {
        clearTimeout(pause.current);
        apply.current(kind, typed.current);
      }
    },
    [kind],
  );
  const onChange = (value: string) => {
    typed.current = value;
    setText(value);
    // Each keystroke drops the previous timer, which is what turns a burst of typing into one
    // search.
    if (pause.current) clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      // Records that the pause is over; without this, leaving the tab later would apply the same
      // search again.
      pause.current = null;
      acc.applySearch(kind, value);
    }, 300);
  };
  const clear = () => {
    // Clearing skips the pause and applies '' at once. A waiting timer has to go first, or it
    // would bring the old text back as the search moments after the clear.
    if (pause.current) clearTimeout(pause.current);
    pause.current = null;
    typed.current = '';
    setText('');
    acc.applySearch(kind, '');
  };
  return (
    <View style={[styles.search, { backgroundColor: C.card, borderColor: C.border }]}>
      <MaterialCommunityIcons name="magnify" size={20} color={C.textMuted} />
      <TextInput
        value={text}
        onChangeText={onChange}
        placeholder={t('label.search', 'Search...')}
        placeholderTextColor={C.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.searchInput, { color: C.text }]}
        testID={`${kind}-search`}
      />
      {text !== '' ? (
        <Pressable onPress={clear} hitSlop={8} accessibilityRole="button" accessibilityLabel="Clear search" testID={`${kind}-search-clear`}>
          <MaterialCommunityIcons name="close-circle" size={18} color={C.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Why a list shows no rows: still loading, its load failed, or the month has none. */
function EmptyOrFailed({
  kind,
  acc,
  color,
  emptyText,
  C,
  t,
}: {
  kind: Kind;
  acc: Accounts;
  color: string;
  emptyText: string;
  C: Palette;
  t: TFunction;
}) {
  // Falsy until the shown month has a list. A loaded month without rows is still an object, and
  // that is how "nothing yet" and "nothing there" are told apart below.
  const loaded = kind === 'income' ? acc.shown.income : acc.shown.expenses;
  // A list that is absent without a recorded failure also counts as loading, so the empty text
  // does not flash before a load has begun. Since acc.loading is tested first, a new attempt shows
  // the spinner in place of the old failure.
  if (acc.loading || (!loaded && !acc.failed[kind])) return <ActivityIndicator color={color} style={{ marginTop: 40 }} />;
  if (!loaded) return <LoadFailed onRetry={() => acc.load(kind)} C={C} t={t} />;
  return <Text style={[styles.empty, { color: C.textMuted }]}>{emptyText}</Text>;
}

/**
 * Keeps no state of its own: the caller decides what a retry loads, and is also the one to take
 * this view away once the load succeeds.
 */
export function LoadFailed({ onRetry, C, t }: { onRetry: () => void; C: Palette; t: TFunction }) {
  return (
    <View style={styles.failed} testID="accounts-load-failed">
      <Text style={[styles.empty, { color: C.textSub, marginTop: 0 }]}>
        {t('acct.loadFailed', 'Could not load this month. Check the connection and try again.')}
      </Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={[styles.retry, { borderColor: C.border }]} testID="accounts-retry">
        <Text style={{ color: C.text, fontWeight: '700' }}>{t('btn.retry', 'Retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows a spinner while a further page loads, and the closing line once no page is left. The count
 * comes from the list, not from the rows on view: with 40 expenses loaded and a category filter
 * leaving 3, it still reads (40).
 */
function Footer({ kind, acc, color, C, t }: { kind: Kind; acc: Accounts; color: string; C: Palette; t: TFunction }) {
  const list = kind === 'income' ? acc.shown.income : acc.shown.expenses;
  if (acc.loadingMore[kind]) return <ActivityIndicator color={color} style={{ marginVertical: 16 }} />;
  // A list without rows gets no closing line, since the list's empty component already speaks for
  // it.
  if (acc.loading || !list || list.more || list.rows.length === 0) return null;
  return (
    <Text style={[styles.footer, { color: C.textMuted }]} testID={`${kind}-all-loaded`}>
      {`${t('acct.allLoaded', 'All records loaded')} (${list.count})`}
    </Text>
  );
}

/**
 * The background is the text colour with '22' appended as alpha, so callers must pass a six-digit
 * hex colour; this binds typeColor and modeColor too.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${color}22` }]}>
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

// ---- income

export function IncomeList({ acc, monthLabel, C, t }: { acc: Accounts; monthLabel: string; C: Palette; t: TFunction }) {
  // Absent until the month has loaded. The list then gets an empty array, which brings up the
  // empty component, and the summary stays hidden so that no zero total is shown for a month not
  // yet known.
  const list = acc.shown.income;
  // Loan number, loan type, collector and remark are each left out when empty, so a row grows only
  // with what the collection carries. The amount goes through num before fmt, as the other rows'
  // amounts do.
  const renderIncomeItem = ({ item }: { item: Collection }) => (
    <View style={[styles.row, { backgroundColor: C.card, borderColor: C.border }]} testID={`income-row-${String(item.id)}`}>
      <View style={[styles.icon, { backgroundColor: `${GREEN}22` }]}>
        <MaterialCommunityIcons name="arrow-bottom-left" size={18} color={GREEN} />
      </View>
      <View style={{ flex: 1 }}>
        <Text style={[styles.rowTitle, { color: C.text }]}>{item.member_name}</Text>
        <View style={styles.line}>
          <Text style={[styles.sub, { color: C.textSub }]}>
            {fmtDate(item.collection_date)}
            {item.loan_number ? ` · ${item.loan_number}` : ''}
          </Text>
          {item.loan_type ? <Badge text={capitalise(String(item.loan_type))} color={typeColor(item.loan_type)} /> : null}
        </View>
        {item.collected_by_name ? (
          <Text style={[styles.sub, { color: C.textSub }]}>{`${t('acct.colCollectedBy', 'Collected By')}: ${item.collected_by_name}`}</Text>
        ) : null}
        {item.remark ? <Text style={[styles.note, { color: C.textSub }]}>{`"${item.remark}"`}</Text> : null}
      </View>
      <Text style={[styles.amount, { color: GREEN }]}>{fmt(num(item.amount))}</Text>
    </View>
  );
  // The header is passed as an element, not as a function written inline: a new function on each
  // render would be a new component type, remounting the search box and losing its focus while the
  // user types. The summary shows list.count and list.total, figures kept apart from the loaded
  // rows, so they need not match what has been scrolled in.
  return (
    <FlatList
      data={list?.rows ?? []}
      keyExtractor={incomeKey}
      renderItem={renderIncomeItem}
      onEndReached={() => acc.loadMore('income')}
      onEndReachedThreshold={0.5}
      refreshControl={<RefreshControl refreshing={acc.refreshing} onRefresh={acc.onRefresh} tintColor={GREEN} colors={[GREEN]} />}
      contentContainerStyle={styles.list}
      testID="income-list"
      ListHeaderComponent={
        <View>
          <SearchBox kind="income" acc={acc} C={C} t={t} />
          <View style={styles.banner}>
            <MaterialCommunityIcons name="information-outline" size={18} color={TEAL} />
            <Text style={styles.bannerText}>
              {t(
                'acct.income.bannerText',
                'Income is automatically recorded from loan collections. To add income, collect a loan payment from the Collections page.',
              )}
            </Text>
          </View>
          {list ? (
            <View style={[styles.summary, { backgroundColor: `${GREEN}18`, borderColor: `${GREEN}55` }]} testID="income-summary">
              <Text style={{ color: C.textSub, fontWeight: '600' }}>{`${list.count} ${t('acct.entries', 'entries')}`}</Text>
              <Text style={[styles.summaryAmount, { color: GREEN }]} testID="income-total">
                {fmt(list.total)}
              </Text>
            </View>
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <EmptyOrFailed
          kind="income"
          acc={acc}
          color={GREEN}
          emptyText={`${t('acct.noIncomePeriod', 'No income recorded for this period.')} (${monthLabel})`}
          C={C}
          t={t}
        />
      }
      ListFooterComponent={<Footer kind="income" acc={acc} color={GREEN} C={C} t={t} />}
    />
  );
}

// ---- expenses

export function ExpenseList({
  acc,
  monthLabel,
  filter,
  onFilter,
  onDelete,
  C,
  t,
}: {
  acc: Accounts;
  monthLabel: string;
  /** The category filter: '' for all; kept by the screen across tabs and months. */
  filter: string;
  onFilter: (value: string) => void;
  /**
   * Reached only from rows whose source is 'expense'; loan and salary rows offer no delete button.
   */
  onDelete: (row: ExpenseEntry) => void;
  C: Palette;
  t: TFunction;
}) {
  const list = acc.shown.expenses;
  // Two row sets are kept apart: rows is everything loaded so far, for the "loaded of" line, and
  // shownRows is what the category filter leaves, for the list itself. The search runs on the
  // server, the filter only over loaded rows.
  const rows = list?.rows ?? [];
  const shownRows = filterExpenses(rows, filter);

  // While the filter hides rows, keep loading pages until some fill the view or none is left.
  useEffect(() => {
    // Each new page changes list and so runs this effect again. If the filter leaves 3 of the rows
    // loaded, the next page is asked for, and so on until 10 are on view or list.more is false.
    // The two loading checks hold back a request while one is running. Scrolling alone may not do
    // this, as a short list gives little to scroll.
    if (filter && list && list.more && shownRows.length < 10 && !acc.loading && !acc.loadingMore.expenses) {
      acc.loadMore('expenses');
    }
  }, [filter, list, shownRows.length, acc]);

  // The empty string stands for "All". Loan payouts and salaries are added by hand because the
  // list mixes them with typed expenses, while the add form offers EXPENSE_CATEGORIES alone.
  const chips = ['', ...EXPENSE_CATEGORIES, LOAN_DISBURSED, SALARY];

  // Chooses one of three layouts by item.source: loan, salary, and a general one for whatever
  // remains. The key comes from expenseKey, not from the bare id, and also forms the row's test
  // id.
  const renderExpenseItem = ({ item }: { item: ExpenseEntry }) => {
    const key = expenseKey(item);
    // A loan payout is titled by the member who received it, with the loan number beside the date,
    // and has no category or payment mode line.
    if (item.source === 'loan') {
      return (
        <View style={[styles.row, { backgroundColor: C.card, borderColor: AMBER }]} testID={`expense-row-${key}`}>
          <View style={[styles.icon, { backgroundColor: `${AMBER}22` }]}>
            <MaterialCommunityIcons name="bank-outline" size={18} color={AMBER} />
          </View>
          <View style={{ flex: 1 }}>
            <View style={styles.line}>
              <Badge text={t('acct.loanDisbursed', 'Loan Disbursed').toUpperCase()} color={AMBER} />
              {item.loan_type ? <Badge text={capitalise(String(item.loan_type))} color={typeColor(item.loan_type)} /> : null}
            </View>
            <Text style={[styles.rowTitle, { color: C.text }]}>{item.member_name}</Text>
            {item.member_number ? <Text style={[styles.sub, { color: C.textSub }]}>{item.member_number}</Text> : null}
            <Text style={[styles.sub, { color: C.textSub }]}>
              {fmtDate(item.date)}
              {item.loan_number ? ` · ${item.loan_number}` : ''}
            </Text>
          </View>
          <Text style={[styles.amount, { color: AMBER }]}>{fmt(num(item.amount))}</Text>
        </View>
      );
    }
    // A salary row takes its title from the description, since it has no member name to show.
    if (item.source === 'salary') {
      return (
        <View style={[styles.row, { backgroundColor: C.card, borderColor: BLUE }]} testID={`expense-row-${key}`}>
          <View style={[styles.icon, { backgroundColor: `${BLUE}22` }]}>
            <MaterialCommunityIcons name="briefcase-outline" size={18} color={BLUE} />
          </View>
          <View style={{ flex: 1 }}>
            <View style={styles.line}>
              <Badge text={t('nav.salary', 'Salary').toUpperCase()} color={BLUE} />
            </View>
            <Text style={[styles.rowTitle, { color: C.text }]}>{item.description}</Text>
            <Text style={[styles.sub, { color: C.textSub }]}>
              {fmtDate(item.date)}
              {item.reference ? ` · ${item.reference}` : ''}
            </Text>
          </View>
          <Text style={[styles.amount, { color: BLUE }]}>{fmt(num(item.amount))}</Text>
        </View>
      );
    }
    // Any other source lands here, so a new kind of entry would still be drawn as a plain expense.
    // The delete button checks the source again, so such an entry could not be deleted from this
    // list.
    return (
      <View style={[styles.row, { backgroundColor: C.card, borderColor: C.border }]} testID={`expense-row-${key}`}>
        <View style={[styles.icon, { backgroundColor: `${RED}22` }]}>
          <MaterialCommunityIcons name="trending-down" size={18} color={RED} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={[styles.rowTitle, { color: C.text }]}>{catLabel(item.category, t)}</Text>
          {item.description ? <Text style={[styles.sub, { color: C.textSub }]}>{item.description}</Text> : null}
          <View style={styles.line}>
            <Text style={[styles.sub, { color: C.textSub }]}>{fmtDate(item.date)}</Text>
            {item.payment_mode ? <Badge text={capitalise(item.payment_mode)} color={modeColor(item.payment_mode)} /> : null}
          </View>
          {item.reference ? (
            <Text style={[styles.sub, { color: C.textSub }]}>{`${t('acct.reference', 'Reference No.')}: ${item.reference}`}</Text>
          ) : null}
        </View>
        <Text style={[styles.amount, { color: RED }]}>{fmt(num(item.amount))}</Text>
        {item.source === 'expense' ? (
          <Pressable
            onPress={() => onDelete(item)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Delete"
            testID={`expense-delete-${String(item.id)}`}
            style={{ marginLeft: 8 }}
          >
            <MaterialCommunityIcons name="delete-outline" size={20} color={RED} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  // Each tuple holds label, value, colour and an id that serves as both React key and test id. The
  // values come from list and not from shownRows, so choosing a category chip changes the rows
  // below but leaves these four boxes as they are.
  const totals: Array<[string, number, string, string]> = list
    ? [
        [t('label.total', 'Total'), list.total, RED, 'expenses-total'],
        [t('acct.loansGiven', 'Loans Given'), list.loans, AMBER, 'expenses-loans'],
        [t('nav.salary', 'Salary'), list.salary, BLUE, 'expenses-salary'],
        [t('acct.operating', 'Operating'), list.operating, C.textSub, 'expenses-operating'],
      ]
    : [];

  // The list draws shownRows, while the "loaded of" line counts rows: with 50 of 120 entries
  // loaded and a filter leaving 4, it reads "50 of 120 loaded" above 4 rows. That line disappears
  // once everything is loaded.
  return (
    <FlatList
      data={shownRows}
      keyExtractor={expenseKey}
      renderItem={renderExpenseItem}
      onEndReached={() => acc.loadMore('expenses')}
      onEndReachedThreshold={0.5}
      refreshControl={<RefreshControl refreshing={acc.refreshing} onRefresh={acc.onRefresh} tintColor={RED} colors={[RED]} />}
      contentContainerStyle={styles.list}
      testID="expense-list"
      ListHeaderComponent={
        <View>
          <SearchBox kind="expenses" acc={acc} C={C} t={t} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chips.map((c) => {
              // The "All" chip carries '' and so is lit when no filter is set; its key and test id
              // fall back to 'all' because '' would leave them blank.
              const on = filter === c;
              return (
                <Pressable
                  key={c || 'all'}
                  onPress={() => onFilter(c)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  testID={`expense-filter-${c || 'all'}`}
                  style={[styles.chip, on ? { backgroundColor: RED, borderColor: RED } : { backgroundColor: C.card, borderColor: C.border }]}
                >
                  <Text style={{ color: on ? '#fff' : C.textSub, fontWeight: '600', fontSize: 12 }}>
                    {c ? catLabel(c, t) : t('label.all', 'All')}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          {list ? (
            <View style={styles.totals}>
              {totals.map(([label, value, color, id]) => (
                <View key={id} style={[styles.totalBox, { backgroundColor: C.card, borderColor: C.border }]}>
                  <Text style={[styles.totalValue, { color }]} numberOfLines={1} adjustsFontSizeToFit testID={id}>
                    {fmt(value)}
                  </Text>
                  <Text style={[styles.totalLabel, { color: C.textMuted }]} numberOfLines={1}>
                    {label}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
          {list && list.count > 0 && rows.length < list.count ? (
            <Text style={[styles.loadedOf, { color: C.textMuted }]} testID="expenses-loaded-of">
              {`${rows.length} of ${list.count} loaded`}
            </Text>
          ) : null}
        </View>
      }
      ListEmptyComponent={
        <EmptyOrFailed
          kind="expenses"
          acc={acc}
          color={RED}
          emptyText={`${t('acct.noExpensesPeriod', 'No expenses for this period.')} (${monthLabel})`}
          C={C}
          t={t}
        />
      }
      ListFooterComponent={<Footer kind="expenses" acc={acc} color={RED} C={C} t={t} />}
    />
  );
}

/**
 * flexGrow on the list's content lets a short or empty list still fill the full height.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15 },
  banner: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: '#14b8a615',
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  bannerText: { flex: 1, color: '#0f766e', fontSize: 12, lineHeight: 17 },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
  },
  summaryAmount: { fontSize: 20, fontWeight: '800' },
  chips: { gap: 8, paddingBottom: 12 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  totals: { flexDirection: 'row', gap: 6, marginBottom: 8 },
  totalBox: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 6, alignItems: 'center' },
  totalValue: { fontSize: 13, fontWeight: '800' },
  totalLabel: { fontSize: 10, marginTop: 2 },
  loadedOf: { fontSize: 12, marginBottom: 8, textAlign: 'right' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    marginBottom: 10,
  },
  icon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontSize: 14, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap', marginTop: 2 },
  sub: { fontSize: 12, marginTop: 2 },
  note: { fontSize: 12, fontStyle: 'italic', marginTop: 2 },
  amount: { fontSize: 14, fontWeight: '800' },
  badge: { borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  footer: { textAlign: 'center', fontSize: 12, marginVertical: 16 },
  failed: { alignItems: 'center', marginTop: 40, gap: 12, paddingHorizontal: 20 },
  retry: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 8 },
});
