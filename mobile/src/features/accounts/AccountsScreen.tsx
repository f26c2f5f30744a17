// The company's own money, one calendar month at a time: profit and loss, income, expenses,
// salaries and the owner's withdrawals. Admins only; anyone else is sent back.
import { MaterialCommunityIcons } from '../../ui/icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ExpenseEntry, MonthlyFinance, Withdrawal } from '../../api/types';
import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../session/auth';
import { useLanguage, type TFunction } from '../../session/language';
import { usePermissions } from '../../session/permissions';
import { useTheme, type Palette } from '../../session/theme';
import { BackButton } from '../../ui/BackButton';
import { HeaderMesh } from '../../ui/HeaderMesh';
import { AddExpenseSheet, PaySheet, SalarySetupSheet, WithdrawalSheet } from './AccountSheets';
import { ExpenseList, IncomeList, LoadFailed } from './AccountLists';
import {
  capitalise,
  fmt,
  fmtDate,
  fmtPct,
  monthLabelOf,
  num,
  shortMonthLabel,
  type AccountsTab,
  type SalaryRow,
} from './accountsLogic';
import { useAccounts, type Accounts } from './useAccounts';

/**
 * Several of these colours are also used as prefixes: a two-digit alpha is appended to make a
 * faint background, so `${GREEN}22` becomes '#34d39922', about 13% opaque (0x22 is 34 of 255).
 * They must stay in six-digit hex form; a short '#fff', an rgb() string or a colour name would
 * yield an invalid colour there.
 */
const NAVY = '#0F2744';
const GREEN = '#34d399';
const RED = '#f87171';
const VIOLET = '#a78bfa';
const AMBER = '#f59e0b';
const AMBER_SOFT = '#fbbf24';

/**
 * The array order is the order of the tabs on screen. Each label pair is spread into t() as
 * translation key and English fallback. The tint colours the selected tab's text, icon and
 * underline, and for three of the panes also the spinner and the pull-to-refresh indicator. Icon
 * names are plain strings cast at the point of use, so the compiler won't catch a misspelt one.
 */
const TABS: Array<{ key: AccountsTab; label: [string, string]; icon: string; tint: string }> = [
  { key: 'pl', label: ['acct.pl', 'P&L'], icon: 'clipboard-list-outline', tint: '#14b8a6' },
  { key: 'income', label: ['nav.income', 'Income'], icon: 'trending-up', tint: GREEN },
  { key: 'expenses', label: ['nav.expenses', 'Expenses'], icon: 'trending-down', tint: RED },
  { key: 'salary', label: ['nav.salary', 'Salary'], icon: 'briefcase-outline', tint: VIOLET },
  { key: 'withdrawals', label: ['acct.withdrawals.title', 'Withdrawals'], icon: 'cash-minus', tint: AMBER },
];

/**
 * Turns whatever a rejected promise carries into text for an alert. Anything that isn't an Error,
 * such as a thrown string, and an Error with an empty message both become 'Failed', so the alert
 * body is never blank.
 */
function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : 'Failed';
}

/**
 * Works as a gate in front of AdminAccounts. The accounts hook is called in that child and not
 * here, so it doesn't run at all until the session has loaded and the user is known to be an
 * admin. Hooks can't follow an early return, which is why the two components are separate.
 */
export function AccountsScreen() {
  const { isAdmin } = usePermissions();
  const { loading } = useAuth();
  const router = useRouter();

  // Runs when the screen gains focus, and again if a dependency changes while it is focused, so
  // losing admin rights while on the screen also triggers the redirect. The useCallback is
  // required: an inline function would be new on each render and would re-run the effect each
  // time.
  useFocusEffect(
    useCallback(() => {
      // Until the session has loaded, nobody is known to be an admin or not.
      if (loading) return undefined;
      // Navigation is a side effect, so it happens here and not during render; the null returned
      // below covers the moment before it takes hold.
      if (!isAdmin) {
        // There may be nothing to go back to, for example when this screen is the first in the
        // history. In that case replace is used instead of push, so the forbidden screen doesn't
        // remain behind the home route.
        if (router.canGoBack()) router.back();
        else router.replace('/');
        // The status bar hasn't been changed on this path, so there is nothing to undo.
        return undefined;
      }
      // Light status bar content is needed over the navy header. The cleanup runs on blur as well
      // as on unmount, so a screen opened on top of this one gets the dark style back, and
      // returning here sets it to light again.
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, [isAdmin, loading, router]),
  );

  // Both conditions are needed: one hides the screen while the session is undecided, the other
  // while the redirect is under way.
  if (loading || !isAdmin) return null;
  return <AdminAccounts />;
}

/**
 * Holds only view state: which sheet is open, the salary sub-view and the expense filter. The
 * month, the selected tab, the data, the loading and failure flags and the write operations are
 * all read from the single useAccounts object, so header, panes and sheets can't disagree about
 * the month.
 */
function AdminAccounts() {
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  const router = useRouter();
  const acc = useAccounts(true);
  const [addingExpense, setAddingExpense] = useState(false);
  const [addingWithdrawal, setAddingWithdrawal] = useState(false);
  // For the two row-based sheets the row itself is the open state: null means nothing is being
  // edited, and closing sets it back to null. It is the object that was tapped, so it isn't
  // swapped for a newer one if the salary rows are loaded again while the sheet is open.
  const [payRow, setPayRow] = useState<SalaryRow | null>(null);
  const [setupRow, setSetupRow] = useState<SalaryRow | null>(null);
  // Kept here and not inside SalaryPane, because that pane unmounts when the tab changes and
  // whenever the spinner replaces it. Held in the pane, the choice would jump back to 'payments'
  // after each load that shows the spinner.
  const [salaryView, setSalaryView] = useState<'payments' | 'setup'>('payments');
  // Lives here for the same reason: ExpenseList is mounted only on the expenses tab, and the
  // filter should survive a visit to another tab.
  const [expenseFilter, setExpenseFilter] = useState('');

  const monthLabel = monthLabelOf(acc.month);
  // find() can return undefined as far as the compiler knows, so the fallback repeats the teal of
  // the 'pl' tab.
  const tint = TABS.find((x) => x.key === acc.tab)?.tint ?? '#14b8a6';

  // Only opens the confirmation dialog; the deletion starts from the destructive button. Cancel
  // has no handler, so choosing it changes nothing.
  const handleDeleteExpense = (row: ExpenseEntry) =>
    showAlert(t('btn.delete', 'Delete'), t('acct.expenses.deleteConfirm', 'Delete this expense entry?'), [
      { text: t('btn.cancel', 'Cancel'), style: 'cancel' },
      {
        text: t('btn.delete', 'Delete'),
        style: 'destructive',
        // The promise isn't awaited by anyone, so the catch is what keeps a failure from becoming
        // an unhandled rejection and what tells the user about it. On success nothing is done
        // here; the rows on screen change only through the data in acc.
        onPress: () => {
          acc.deleteExpense(row.id).catch((err) => showAlert(t('label.error', 'Error'), errorText(err)));
        },
      },
    ]);

  // Takes a salary row but deletes the payment attached to it, by payment_id and not by user_id.
  // The employee and the standard salary aren't part of the request.
  const deletePayment = (row: SalaryRow) => {
    // A row without a payment id has nothing to remove, so no dialog is opened for it.
    if (row.payment_id === undefined) return;
    // Copied to a constant because the compiler drops the "not undefined" narrowing of a property
    // inside the later callback. It also fixes the id at the moment the dialog opens.
    const id = row.payment_id;
    showAlert(t('btn.delete', 'Delete'), t('acct.deletePaymentConfirm', 'Remove this salary payment?'), [
      { text: t('btn.cancel', 'Cancel'), style: 'cancel' },
      {
        text: t('btn.delete', 'Delete'),
        style: 'destructive',
        onPress: () => {
          acc.deleteSalaryPayment(id).catch((err) => showAlert(t('label.error', 'Error'), errorText(err)));
        },
      },
    ]);
  };

  // Same pattern as the expense deletion: confirm first, then delete by id, with a second alert if
  // the request fails.
  const handleDeleteWithdrawal = (w: Withdrawal) =>
    showAlert(t('btn.delete', 'Delete'), t('acct.withdrawals.deleteConfirm', 'Delete this withdrawal entry?'), [
      { text: t('btn.cancel', 'Cancel'), style: 'cancel' },
      {
        text: t('btn.delete', 'Delete'),
        style: 'destructive',
        onPress: () => {
          acc.deleteWithdrawal(w.id).catch((err) => showAlert(t('label.error', 'Error'), errorText(err)));
        },
      },
    ]);

  // Two kinds of pane are built here. Income and expenses receive the whole acc object and stand
  // on their own, so the spinner, retry and pull-to-refresh handling further down doesn't apply to
  // them. The other three share one ScrollView and differ only in its content.
  let pane: ReactNode;
  if (acc.tab === 'income') pane = <IncomeList acc={acc} monthLabel={monthLabel} C={C} t={t} />;
  else if (acc.tab === 'expenses') {
    // The filter is controlled from outside: the list gets the current value and reports changes
    // through onFilter.
    pane = <ExpenseList acc={acc} monthLabel={monthLabel} filter={expenseFilter} onFilter={setExpenseFilter} onDelete={handleDeleteExpense} C={C} t={t} />;
  } else {
    let content: ReactNode;
    // Loading is tested before anything else, so while it is true the spinner replaces data that
    // is already present, and the pane below it unmounts.
    if (acc.loading) content = <ActivityIndicator color={tint} style={{ marginTop: 40 }} testID="accounts-pane-loading" />;
    else if (acc.tab === 'pl') {
      // Data wins over the failure flag: if both are set, the figures stay on screen and no retry
      // is offered. The retry view appears only when there is nothing to show, and with neither
      // data nor a failure the pane stays blank.
      content = acc.shown.pl ? (
        <PlPane summary={acc.shown.pl.summary} yearly={acc.shown.pl.yearly} month={acc.month} monthLabel={monthLabel} onReports={() => router.push('/(app)/reports')} C={C} t={t} />
      ) : acc.failed.pl ? (
        <LoadFailed onRetry={() => acc.load('pl')} C={C} t={t} />
      ) : null;
    } else if (acc.tab === 'salary') {
      // An empty array is truthy, so a company with no employees still reaches SalaryPane and sees
      // its "No employees found." text; only a missing value falls through to the failure check.
      content = acc.shown.salaryRows ? (
        <SalaryPane
          rows={acc.shown.salaryRows}
          view={salaryView}
          onView={setSalaryView}
          onPay={setPayRow}
          onDelete={deletePayment}
          onSetup={setSetupRow}
          C={C}
          t={t}
        />
      ) : acc.failed.salary ? (
        <LoadFailed onRetry={() => acc.load('salary')} C={C} t={t} />
      ) : null;
    } else {
      // This last branch serves any tab not matched above, which today is just 'withdrawals'. A
      // tab added to TABS needs its own branch, or it would show the withdrawals. As with
      // salaries, an empty list counts as loaded data.
      content = acc.shown.withdrawals ? (
        <WithdrawalsPane rows={acc.shown.withdrawals} onDelete={handleDeleteWithdrawal} C={C} t={t} />
      ) : acc.failed.withdrawals ? (
        <LoadFailed onRetry={() => acc.load('withdrawals')} C={C} t={t} />
      ) : null;
    }
    // The ScrollView is rendered even when the content is null, so the user can still pull to
    // refresh a blank or failed pane. The tint is passed twice because React Native reads
    // tintColor on iOS and the colors array on Android.
    pane = (
      <ScrollView
        contentContainerStyle={styles.pane}
        refreshControl={<RefreshControl refreshing={acc.refreshing} onRefresh={acc.onRefresh} tintColor={tint} colors={[tint]} />}
        testID={`accounts-pane-${acc.tab}`}
      >
        {content}
      </ScrollView>
    );
  }

  // The sheets sit beside the pane and not within it, so they stay mounted when the pane switches
  // to a spinner or another tab. The add buttons are tied to the selected tab, not to loaded data,
  // so an entry can be recorded even while the list is loading or has failed.
  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-accounts">
      <View style={styles.header}>
        <HeaderMesh />
        <SafeAreaView edges={['top']}>
          <View style={styles.headerRow}>
            <BackButton color="#fff" circleBg="#ffffff15" />
            <Text style={styles.title} accessibilityRole="header">
              {t('nav.accounts', 'Accounts')}
            </Text>
          </View>
        </SafeAreaView>
      </View>

      <View style={[styles.tabBar, { backgroundColor: C.card, borderBottomColor: C.border }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {TABS.map((tabDef) => {
            // Selection is derived from acc.tab on each render; no second copy is kept here, so
            // the highlight follows switchTab and can't drift from the pane shown.
            const on = acc.tab === tabDef.key;
            const color = on ? tabDef.tint : C.textMuted;
            return (
              <Pressable
                key={tabDef.key}
                onPress={() => acc.switchTab(tabDef.key)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                testID={`accounts-tab-${tabDef.key}`}
                style={[styles.tab, on && { borderBottomColor: tabDef.tint }]}
              >
                <MaterialCommunityIcons name={tabDef.icon as never} size={18} color={color} />
                <Text style={[styles.tabText, { color }]}>{t(tabDef.label[0], tabDef.label[1])}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={[styles.monthNav, { backgroundColor: C.card, borderColor: C.border }]}>
        <Pressable onPress={() => acc.navMonth(-1)} accessibilityRole="button" accessibilityLabel="Previous month" hitSlop={10} testID="month-prev" style={styles.monthBtn}>
          <Text style={[styles.monthArrow, { color: C.text }]}>‹</Text>
        </Pressable>
        <Text style={[styles.monthLabel, { color: C.text }]} testID="month-label">
          {monthLabel}
        </Text>
        <Pressable onPress={() => acc.navMonth(1)} accessibilityRole="button" accessibilityLabel="Next month" hitSlop={10} testID="month-next" style={styles.monthBtn}>
          <Text style={[styles.monthArrow, { color: C.text }]}>›</Text>
        </Pressable>
      </View>

      {acc.tab === 'expenses' ? (
        <Pressable onPress={() => setAddingExpense(true)} accessibilityRole="button" style={styles.addBtn} testID="add-expense">
          <Text style={styles.addText}>{`+ ${t('acct.expenses.add', 'Add Expense')}`}</Text>
        </Pressable>
      ) : null}
      {acc.tab === 'withdrawals' ? (
        <Pressable onPress={() => setAddingWithdrawal(true)} accessibilityRole="button" style={styles.addBtn} testID="add-withdrawal">
          <Text style={styles.addText}>{`+ ${t('acct.withdrawals.add', 'Record Withdrawal')}`}</Text>
        </Pressable>
      ) : null}

      <View style={{ flex: 1 }}>{pane}</View>

      <AddExpenseSheet visible={addingExpense} onClose={() => setAddingExpense(false)} onSubmit={acc.addExpense} C={C} t={t} />
      <WithdrawalSheet visible={addingWithdrawal} onClose={() => setAddingWithdrawal(false)} onSubmit={acc.addWithdrawal} C={C} t={t} />
      <PaySheet row={payRow} month={acc.month} monthLabel={monthLabel} onClose={() => setPayRow(null)} onPay={acc.paySalary} C={C} t={t} />
      <SalarySetupSheet row={setupRow} onClose={() => setSetupRow(null)} onSave={acc.setStandardSalary} C={C} t={t} />
    </View>
  );
}

/**
 * Both the named and the default export are the guarded component. AdminAccounts isn't exported,
 * so other modules can't render it without passing the admin check.
 */
export default AccountsScreen;

// ---- profit and loss

function PlPane({
  summary,
  yearly,
  month,
  monthLabel,
  onReports,
  C,
  t,
}: {
  /**
   * Figures for the selected month alone; they feed the net card and the three tiles, while the
   * breakdown below is drawn from yearly.
   */
  summary: MonthlyFinance;
  /**
   * One entry per month, drawn in the order given. The month value is the React key and part of
   * the test ids, so it must be unique within the array.
   */
  yearly: MonthlyFinance[];
  /**
   * Its first four characters must be the year, since the reports link cuts them out for its
   * fallback text: '2024-03' gives 'View 2024 Reports'.
   */
  month: string;
  monthLabel: string;
  onReports: () => void;
  C: Palette;
  t: TFunction;
}) {
  // Converted once with num, and the sign test, the colour and the amount all use the result, so
  // they can't contradict each other.
  const net = num(summary.net);
  // Break-even counts as profit: a net of exactly 0 is shown in green with the word "Profit".
  const profit = net >= 0;
  const color = profit ? GREEN : RED;
  // A margin is a share of income, so it is worked out only when income is above zero. With income
  // 0 and expenses 500 the net is -500 and margin is '', which is falsy, so the card reads just
  // "Loss" without brackets.
  const margin = num(summary.income) > 0 ? fmtPct(net, summary.income) : '';
  const word = profit ? t('acct.profit', 'Profit') : t('acct.loss', 'Loss');

  // Applies the same profit, colour and margin rules as the card to one month of the year. It is a
  // plain function called by map, not a component, so it must not use hooks; the key sits on the
  // View it returns.
  const renderYearlyRow = (m: MonthlyFinance) => {
    const n = num(m.net);
    const up = n >= 0;
    const c = up ? GREEN : RED;
    const pct = num(m.income) > 0 ? fmtPct(n, m.income) : '';
    // Upper-cased after translation, so the translated word is shared with the card and needs no
    // capital version of its own.
    const badge = (up ? t('acct.profit', 'Profit') : t('acct.loss', 'Loss')).toUpperCase();
    return (
      <View key={m.month} style={[styles.yearRow, { backgroundColor: C.card, borderColor: C.border }]} testID={`year-row-${m.month}`}>
        <View style={styles.yearTop}>
          <Text style={[styles.yearMonth, { color: C.text }]}>{shortMonthLabel(m.month)}</Text>
          <View style={styles.yearRight}>
            <Text style={[styles.yearNet, { color: c }]} testID={`year-net-${m.month}`}>{`${up ? '+' : '-'}${fmt(Math.abs(n))}`}</Text>
            <View style={[styles.badge, { backgroundColor: `${c}22` }]}>
              <Text style={[styles.badgeText, { color: c }]}>{pct ? `${badge} ${pct}` : badge}</Text>
            </View>
          </View>
        </View>
        <View style={styles.yearBottom}>
          <Text style={{ color: GREEN, fontSize: 12 }}>{`↑ ${fmt(m.income)}`}</Text>
          <Text style={{ color: RED, fontSize: 12 }}>{`↓ ${fmt(m.expenses)}`}</Text>
          <View style={styles.inline}>
            <MaterialCommunityIcons name="briefcase-outline" size={12} color={VIOLET} />
            <Text style={{ color: VIOLET, fontSize: 12 }}>{fmt(m.salary)}</Text>
          </View>
        </View>
      </View>
    );
  };

  // The card prints the absolute net without a sign and leaves it to the colour and the word to
  // tell profit from loss. The yearly rows do add a sign, again in front of the absolute value so
  // that a minus can't appear twice: -1200 is built as '-' plus the formatted 1200.
  return (
    <View testID="pl-pane">
      <View style={[styles.netCard, { backgroundColor: C.card, borderColor: C.border }]}>
        <View style={{ flex: 1 }}>
          <Text style={{ color: C.textSub, fontWeight: '600' }}>{`${t('acct.netBalance', 'Net Balance')} — ${monthLabel}`}</Text>
          <Text style={[styles.netAmount, { color }]} testID="pl-net">
            {fmt(Math.abs(net))}
          </Text>
          <Text style={{ color, fontWeight: '700' }} testID="pl-result">
            {margin ? `${word} (${margin})` : word}
          </Text>
        </View>
        <MaterialCommunityIcons name="clipboard-text-outline" size={36} color={color} />
      </View>
      <View style={styles.tiles}>
        <Tile icon="trending-up" color={GREEN} value={fmt(summary.income)} label={t('nav.income', 'Income')} C={C} testID="pl-income" />
        <Tile icon="trending-down" color={RED} value={fmt(summary.expenses)} label={t('nav.expenses', 'Expenses')} C={C} testID="pl-expenses" />
      </View>
      <Tile icon="briefcase-outline" color={VIOLET} value={fmt(summary.salary)} label={t('nav.salary', 'Salary')} C={C} testID="pl-salary" />
      <View style={styles.breakdownHead}>
        <Text style={[styles.heading, { color: C.text }]}>{t('acct.monthlyBreakdown', 'Monthly Breakdown')}</Text>
        <Pressable onPress={onReports} accessibilityRole="link" style={styles.inline} testID="pl-reports-link">
          <Text style={{ color: '#3b82f6', fontWeight: '600', fontSize: 12 }}>
            {t('acct.viewYearReports', `View ${month.slice(0, 4)} Reports`)}
          </Text>
          <MaterialCommunityIcons name="open-in-new" size={13} color="#3b82f6" />
        </Pressable>
      </View>
      {yearly.map(renderYearlyRow)}
    </View>
  );
}

/**
 * Shows a value that the caller has already formatted. The colour needs to be six-digit hex,
 * because '22' is appended for the icon background. The flex in its style makes two tiles share a
 * row equally, while the salary tile is placed outside such a row.
 */
function Tile({ icon, color, value, label, C, testID }: { icon: string; color: string; value: string; label: string; C: Palette; testID: string }) {
  return (
    <View style={[styles.tile, { backgroundColor: C.card, borderColor: C.border }]}>
      <View style={[styles.tileIcon, { backgroundColor: `${color}22` }]}>
        <MaterialCommunityIcons name={icon as never} size={18} color={color} />
      </View>
      <Text style={[styles.tileValue, { color }]} testID={testID}>
        {value}
      </Text>
      <Text style={{ color: C.textSub, fontSize: 12 }}>{label}</Text>
    </View>
  );
}

// ---- salary

function SalaryPane({
  rows,
  view,
  onView,
  onPay,
  onDelete,
  onSetup,
  C,
  t,
}: {
  /**
   * One row per employee, carrying both the standard salary and the state of this month's payment.
   * Both sub-views draw from it, and user_id must be unique because it serves as the React key.
   */
  rows: SalaryRow[];
  view: 'payments' | 'setup';
  onView: (v: 'payments' | 'setup') => void;
  onPay: (row: SalaryRow) => void;
  /**
   * Called only from rows whose status is 'paid', since the delete icon is part of the paid box;
   * the confirmation is left to the caller.
   */
  onDelete: (row: SalaryRow) => void;
  onSetup: (row: SalaryRow) => void;
  C: Palette;
  t: TFunction;
}) {
  // Added as they come: the server sends every standard salary as a number.
  const payroll = rows.reduce((sum, r) => sum + (r.monthly_salary ?? 0), 0);
  // Only the exact status 'paid' counts. Anything else falls under unpaid, which is computed as
  // the remainder: 5 rows with 2 paid give 3 unpaid, so the two figures always add up to the
  // number of rows.
  const paid = rows.filter((r) => r.status === 'paid').length;
  // Built once and used by both sub-views; only one of them is rendered at a time.
  const none = <Text style={[styles.empty, { color: C.textMuted }]}>{t('acct.noEmployees', 'No employees found.')}</Text>;
  // A standard salary of 0 is treated like a missing one: the payments view leaves out the salary
  // line and the setup view says "Not set". This only affects display. The pay button doesn't
  // depend on it, so an employee without a standard salary can still be opened in the pay sheet.
  const hasSalary = (r: SalaryRow) => r.monthly_salary !== undefined && r.monthly_salary !== null && r.monthly_salary !== 0;

  // Each payment row shows either the paid box with its delete icon or the pay button, decided by
  // status alone, so a second payment can't be started from a row marked paid. Payment mode and
  // notes are optional and take no space when empty.
  return (
    <View testID="salary-pane">
      <View style={[styles.switch, { backgroundColor: C.cardAlt }]}>
        {(['payments', 'setup'] as const).map((v) => (
          <Pressable
            key={v}
            onPress={() => onView(v)}
            accessibilityRole="button"
            accessibilityState={{ selected: view === v }}
            testID={`salary-view-${v}`}
            style={[styles.switchHalf, view === v && { backgroundColor: C.card }]}
          >
            <Text style={{ color: view === v ? VIOLET : C.textMuted, fontWeight: '700', fontSize: 13 }}>
              {v === 'payments' ? t('acct.salary.monthlyPayments', 'Monthly Payments') : t('acct.salary.setup', 'Salary Setup')}
            </Text>
          </Pressable>
        ))}
      </View>

      {view === 'payments' ? (
        <>
          <View style={styles.tiles}>
            <Stat value={fmt(payroll)} label={t('acct.salary.totalPayroll', 'Total Payroll')} color={VIOLET} C={C} testID="salary-payroll" />
            <Stat value={String(paid)} label={t('acct.salary.paid', 'Paid')} color={GREEN} C={C} testID="salary-paid-count" />
            <Stat value={String(rows.length - paid)} label={t('acct.unpaid', 'Unpaid')} color={AMBER_SOFT} C={C} testID="salary-unpaid-count" />
          </View>
          {rows.length === 0
            ? none
            : rows.map((r) => (
                <View key={String(r.user_id)} style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`salary-row-${String(r.user_id)}`}>
                  <View style={styles.yearTop}>
                    <View style={{ flex: 1 }}>
                      <Text style={[styles.rowTitle, { color: C.text }]}>{r.employee_name}</Text>
                      <Text style={{ color: C.textSub, fontSize: 12 }}>{capitalise(r.role)}</Text>
                      {hasSalary(r) ? (
                        <Text style={{ color: VIOLET, fontSize: 12, marginTop: 2 }}>{`${t('nav.salary', 'Salary')}: ${fmt(r.monthly_salary)}`}</Text>
                      ) : null}
                    </View>
                    <View style={[styles.badge, { backgroundColor: r.status === 'paid' ? `${GREEN}22` : `${AMBER_SOFT}22` }]}>
                      <Text style={[styles.badgeText, { color: r.status === 'paid' ? GREEN : AMBER_SOFT }]} testID={`salary-status-${String(r.user_id)}`}>
                        {r.status === 'paid' ? t('acct.salary.paid', 'Paid') : t('acct.unpaid', 'Unpaid')}
                      </Text>
                    </View>
                  </View>
                  {r.status === 'paid' ? (
                    <View style={[styles.paidBox, { backgroundColor: `${GREEN}12` }]}>
                      <View style={{ flex: 1 }}>
                        <Text style={{ color: C.text, fontSize: 13 }} testID={`salary-paid-${String(r.user_id)}`}>
                          {`${t('acct.salary.paid', 'Paid')} ${fmt(r.paid_amount ?? 0)} · ${fmtDate(r.payment_date)}`}
                        </Text>
                        {r.payment_mode ? (
                          <Text style={{ color: C.textSub, fontSize: 12 }}>{`${t('acct.paymentMode', 'Payment Mode')}: ${r.payment_mode}`}</Text>
                        ) : null}
                        {r.notes ? <Text style={{ color: C.textSub, fontSize: 12 }}>{r.notes}</Text> : null}
                      </View>
                      <Pressable onPress={() => onDelete(r)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Delete" testID={`salary-unpay-${String(r.user_id)}`}>
                        <MaterialCommunityIcons name="delete-outline" size={20} color={RED} />
                      </Pressable>
                    </View>
                  ) : (
                    <Pressable onPress={() => onPay(r)} accessibilityRole="button" style={styles.payBtn} testID={`salary-pay-${String(r.user_id)}`}>
                      <MaterialCommunityIcons name="briefcase-outline" size={16} color="#fff" />
                      <Text style={{ color: '#fff', fontWeight: '700' }}>{t('acct.salary.pay', 'Pay Salary')}</Text>
                    </Pressable>
                  )}
                </View>
              ))}
        </>
      ) : (
        <>
          <Text style={[styles.heading, { color: C.text }]}>{t('acct.salary.configure', 'Configure Monthly Salary')}</Text>
          <Text style={{ color: C.textSub, fontSize: 12, marginBottom: 12 }}>
            {t('acct.salary.configureDesc', 'Set the standard monthly salary for each employee')}
          </Text>
          {rows.length === 0
            ? none
            : rows.map((r) => (
                <View key={String(r.user_id)} style={[styles.card, styles.yearTop, { backgroundColor: C.card, borderColor: C.border }]} testID={`setup-row-${String(r.user_id)}`}>
                  <View style={{ flex: 1 }}>
                    <Text style={[styles.rowTitle, { color: C.text }]}>{r.employee_name}</Text>
                    <Text style={{ color: C.textSub, fontSize: 12 }}>{capitalise(r.role)}</Text>
                  </View>
                  <Text style={{ color: hasSalary(r) ? VIOLET : C.textMuted, fontWeight: '700', marginRight: 10 }} testID={`setup-salary-${String(r.user_id)}`}>
                    {hasSalary(r) ? `${fmt(r.monthly_salary)}/mo` : t('acct.salary.notSet', 'Not set')}
                  </Text>
                  <Pressable onPress={() => onSetup(r)} accessibilityRole="button" accessibilityLabel="Edit salary" style={styles.editBtn} testID={`setup-edit-${String(r.user_id)}`}>
                    <MaterialCommunityIcons name="pencil-outline" size={16} color="#14b8a6" />
                  </Pressable>
                </View>
              ))}
        </>
      )}
    </View>
  );
}

/**
 * Three of these share one row, so space is tight. A long amount is held to one line and its font
 * is shrunk to fit, where it would otherwise wrap and make the boxes uneven.
 */
function Stat({ value, label, color, C, testID }: { value: string; label: string; color: string; C: Palette; testID: string }) {
  return (
    <View style={[styles.stat, { backgroundColor: C.card, borderColor: C.border }]}>
      <Text style={[styles.statValue, { color }]} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {value}
      </Text>
      <Text style={{ color: C.textSub, fontSize: 11 }}>{label}</Text>
    </View>
  );
}

// ---- withdrawals

function WithdrawalsPane({ rows, onDelete, C, t }: { rows: Withdrawal[]; onDelete: (w: Withdrawal) => void; C: Palette; t: TFunction }) {
  // Each amount goes through num before it is added, because + on a text amount would join instead
  // of sum: 0 + '500' is '0500'. Starting from 0 makes an empty month total 0.
  const total = rows.reduce((sum, w) => sum + num(w.amount), 0);
  // The total card is drawn even for an empty month, with the "none recorded" text below it. The
  // name of the person who withdrew and the notes are added only when present, so the separator
  // dot never hangs without a name.
  return (
    <View testID="withdrawals-pane">
      <View style={[styles.netCard, { backgroundColor: `${AMBER}14`, borderColor: `${AMBER}55` }]}>
        <View style={{ flex: 1 }}>
          <Text style={[styles.netAmount, { color: AMBER }]} testID="withdrawals-total">
            {fmt(total)}
          </Text>
          <Text style={{ color: C.textSub }}>{t('acct.withdrawals.totalThisMonth', 'Withdrawn this month')}</Text>
        </View>
        <MaterialCommunityIcons name="cash-minus" size={34} color={AMBER} />
      </View>
      {rows.length === 0 ? (
        <Text style={[styles.empty, { color: C.textMuted }]}>{t('acct.withdrawals.none', 'No withdrawals recorded for this month')}</Text>
      ) : (
        rows.map((w) => (
          <View key={String(w.id)} style={[styles.card, styles.yearTop, { backgroundColor: C.card, borderColor: C.border }]} testID={`withdrawal-row-${String(w.id)}`}>
            <MaterialCommunityIcons name="cash-minus" size={22} color={AMBER} style={{ marginRight: 10 }} />
            <View style={{ flex: 1 }}>
              <Text style={[styles.rowTitle, { color: C.text }]}>{fmt(num(w.amount))}</Text>
              <Text style={{ color: C.textSub, fontSize: 12 }}>
                {fmtDate(w.withdrawal_date)}
                {w.withdrawn_by_name ? ` · ${w.withdrawn_by_name}` : ''}
              </Text>
              {w.notes ? <Text style={{ color: C.textSub, fontSize: 12, fontStyle: 'italic' }}>{`"${w.notes}"`}</Text> : null}
            </View>
            <Pressable onPress={() => onDelete(w)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Delete" testID={`withdrawal-delete-${String(w.id)}`}>
              <MaterialCommunityIcons name="delete-outline" size={20} color={RED} />
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Type-only, so it leaves nothing behind at run time; it lets importers of this screen name the
 * hook's result type without reaching for the hook module.
 */
export type { Accounts };

/**
 * Only colours that don't depend on the theme are set here; palette colours are merged in at
 * render, later in the style array so that they win. Several entries are shared: netCard by profit
 * and withdrawals, card and yearTop by salary and withdrawal rows, so a change reaches all of
 * them. The tab style keeps a transparent 2-pixel bottom border so that selecting a tab only
 * recolours it and doesn't shift the layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { backgroundColor: NAVY, overflow: 'hidden', paddingBottom: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 14 },
  title: { color: '#fff', fontSize: 20, fontWeight: '800' },
  tabBar: { borderBottomWidth: 1 },
  tabs: { paddingHorizontal: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 13, fontWeight: '700' },
  monthNav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 12,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  monthBtn: { paddingHorizontal: 14, paddingVertical: 4 },
  monthArrow: { fontSize: 26, fontWeight: '600' },
  monthLabel: { fontSize: 16, fontWeight: '800' },
  addBtn: { backgroundColor: NAVY, borderRadius: 14, marginHorizontal: 16, marginTop: 10, paddingVertical: 12, alignItems: 'center' },
  addText: { color: '#fff', fontWeight: '800' },
  pane: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  netCard: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, padding: 18, marginBottom: 12 },
  netAmount: { fontSize: 30, fontWeight: '900', marginVertical: 4 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 10 },
  tileIcon: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  tileValue: { fontSize: 18, fontWeight: '800' },
  breakdownHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10, marginBottom: 10 },
  heading: { fontSize: 16, fontWeight: '800' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  yearRow: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 8 },
  yearTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  yearMonth: { fontSize: 14, fontWeight: '700' },
  yearRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  yearNet: { fontSize: 14, fontWeight: '800' },
  yearBottom: { flexDirection: 'row', gap: 14, marginTop: 6 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 10, fontWeight: '800' },
  empty: { textAlign: 'center', marginTop: 30, fontSize: 14 },
  switch: { flexDirection: 'row', borderRadius: 12, padding: 4, marginBottom: 12 },
  switchHalf: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 10 },
  stat: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 12, alignItems: 'center', marginBottom: 12 },
  statValue: { fontSize: 17, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 10 },
  rowTitle: { fontSize: 15, fontWeight: '700' },
  paidBox: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10, marginTop: 10 },
  payBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: VIOLET,
    borderRadius: 12,
    paddingVertical: 10,
    marginTop: 10,
  },
  editBtn: { width: 34, height: 34, borderRadius: 10, backgroundColor: '#14b8a61a', alignItems: 'center', justifyContent: 'center' },
});
