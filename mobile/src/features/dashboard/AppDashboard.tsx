// Home of admins and superusers: the loan book at a glance from one statistics record, the
// collection trend, the overdue alert and the month's company finances, with the ways on to the
// tabs, the day's activity, the overdue report and the accounts.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dashboardApi } from '../../api';
import type { CollectionTrendPoint, DashboardStats, MonthlyFinance, TrendPeriod } from '../../api/types';
import { fmtCompact } from '../../lib/format';
import { useAuth, useLanguage, useTheme, type Palette } from '../../session';
import { LOAN_TYPE_COLORS } from '../loans/loanRows';
import { CollectionTrendCard } from './CollectionTrendCard';
import { dashboardFigures, loanTypeShares, type DashboardFigures } from './figures';
import { useProfilePhoto } from '../../lib/profilePhoto';
import { FailedView, RefreshButton, useSendOnDataEntry } from './screenParts';

/**
 * These colours stay six-digit hex because the markup appends an alpha byte to several of them:
 * `${TEAL}1a` becomes #14b8a61a, roughly 10% opaque (0x1a is 26 of 255). A named or rgb() colour
 * would turn those tints into invalid strings.
 */
const NAVY = '#0F2744';
const TEAL = '#14b8a6';
const GREEN = '#22c55e';
const RED = '#ef4444';
const ORANGE = '#f97316';
const BLUE = '#3b82f6';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check instead
 * of reaching the screen.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Draws one figure from props alone and holds no state. It stretches with flex: 1, so two of them
 * in a metricRow share the width equally. The value goes through String(), so a count of 0 is
 * drawn as "0".
 */
export function MetricCard({
  icon,
  label,
  value,
  color,
  sub,
  subColor,
  C,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string | number;
  /**
   * Tints the icon's background with an appended alpha byte, so it must be a six-digit hex value.
   */
  color: string;
  /**
   * Text of the small pill at the top right; leaving it out, or passing an empty string, draws no
   * pill.
   */
  sub?: string;
  /**
   * Colours both the pill's text and its tint, and falls back to `color`; like that one it needs
   * six-digit hex.
   */
  subColor?: string;
  C: Palette;
  /**
   * The value's own id is derived from this one by adding "-value"; without it the value gets no
   * id either.
   */
  testID?: string;
}) {
  return (
    <View style={[styles.metric, { backgroundColor: C.card, borderColor: C.border }]} testID={testID}>
      <View style={styles.metricTop}>
        <View style={[styles.metricIcon, { backgroundColor: `${color}1a` }]}>
          <MaterialCommunityIcons name={icon} size={18} color={color} />
        </View>
        {sub ? (
          <View style={[styles.pill, { backgroundColor: `${subColor ?? color}1a` }]}>
            <Text style={[styles.pillText, { color: subColor ?? color }]}>{sub}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.metricValue, { color: C.text }]} testID={testID ? `${testID}-value` : undefined}>
        {String(value)}
      </Text>
      <Text style={[styles.metricLabel, { color: C.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * Shows the four amounts of one monthly record. The net is taken from the record as given, not
 * worked out from the income, expenses and salary beside it, so the card shows whatever the
 * statistics say.
 */
export function CompanyFinancesCard({ finance, onPress, C }: { finance: MonthlyFinance; onPress: () => void; C: Palette }) {
  const { t } = useLanguage();
  // Accepts a number or numeric text. Null, a missing value or unreadable text ends as 0, which
  // the tiles below then treat as a profit, since the test there is `net >= 0`.
  const net = Number(finance.net) || 0;
  // The net tile picks label, sign and colour from the same number so that they can't disagree. A
  // net of -1500 gives NET LOSS in red with "-" written in front of fmtCompact(1500); a net of
  // 1500 gives NET PROFIT in green with no sign. The formatter is handed the absolute value, so
  // the minus is added here exactly once.
  const tiles: { key: string; label: string; amount: string; color: string }[] = [
    { key: 'income', label: t('acct.income', 'INCOME'), amount: fmtCompact(finance.income), color: GREEN },
    { key: 'expenses', label: t('acct.expenses', 'EXPENSES'), amount: fmtCompact(finance.expenses), color: RED },
    { key: 'salary', label: t('acct.salary', 'SALARY'), amount: fmtCompact(finance.salary), color: GREEN },
    {
      key: 'net',
      label: net >= 0 ? t('acct.netProfit', 'NET PROFIT') : t('acct.netLoss', 'NET LOSS'),
      amount: `${net < 0 ? '-' : ''}${fmtCompact(Math.abs(net))}`,
      color: net >= 0 ? GREEN : RED,
    },
  ];
  // The heading row is the pressable part; a tap on the tiles below it does nothing. Each tile's
  // key also ends its testID, so renaming a key changes the id too.
  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="dash-finances">
      <Pressable style={styles.financeHead} onPress={onPress} accessibilityRole="button" testID="dash-finances-open">
        <View style={[styles.metricIcon, { backgroundColor: `${BLUE}1a` }]}>
          <MaterialCommunityIcons name="bank" size={18} color={BLUE} />
        </View>
        <View style={{ flex: 1, marginLeft: 10 }}>
          <Text style={[styles.sectionTitle, { color: C.text, marginBottom: 0 }]}>
            {t('dash.companyFinances', 'Company Finances')}
          </Text>
          <Text style={[styles.metricLabel, { color: C.textMuted }]}>{t('dash.thisMonth', 'This Month')}</Text>
        </View>
        <MaterialCommunityIcons name="arrow-right" size={20} color={C.textMuted} />
      </Pressable>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <View key={tile.key} style={[styles.tile, { backgroundColor: C.cardAlt }]} testID={`dash-finance-${tile.key}`}>
            <View style={[styles.marker, { backgroundColor: tile.color }]} />
            <Text style={[styles.tileLabel, { color: C.textMuted }]}>{tile.label}</Text>
            <Text style={[styles.tileAmount, { color: tile.color }]}>{tile.amount}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws texts that are already formatted. Whether a figure is known yet is decided by the caller,
 * which passes a dash as the figure and an empty line while there is nothing to show.
 */
function TodayCard({
  icon,
  figure,
  label,
  line,
  color,
  C,
  testID,
}: {
  icon: IconName;
  figure: string;
  label: string;
  line: string;
  color: string;
  C: Palette;
  /**
   * Required here, unlike in MetricCard, because the ids of the figure and the line are built from
   * it without a check.
   */
  testID: string;
}) {
  return (
    <View style={[styles.todayCard, { backgroundColor: C.card, borderColor: C.border }]} testID={testID}>
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      <Text style={[styles.todayFigure, { color: C.text }]} numberOfLines={1} testID={`${testID}-figure`}>
        {figure}
      </Text>
      <Text style={[styles.todayLabel, { color: C.textSub }]}>{label}</Text>
      <Text style={[styles.todayLine, { color: C.textMuted }]} testID={`${testID}-line`}>
        {line}
      </Text>
    </View>
  );
}

/**
 * The open flag belongs to the parent. The close button and onRequestClose, which Android's back
 * button triggers, both go through onClose, so the flag follows however the sheet is dismissed.
 * Dropping onRequestClose would leave the back button without effect while the sheet is open.
 */
function NotificationsSheet({ visible, onClose, C }: { visible: boolean; onClose: () => void; C: Palette }) {
  const { t } = useLanguage();
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <View style={[styles.sheet, { backgroundColor: C.bg }]} testID="dash-notifications">
        <View style={styles.sheetHead}>
          <Text style={[styles.sectionTitle, { color: C.text, marginBottom: 0 }]}>
            {t('dash.notifications', 'Notifications')}
          </Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} testID="dash-notifications-close">
            <MaterialCommunityIcons name="close" size={24} color={C.text} />
          </Pressable>
        </View>
        <View style={styles.sheetBody}>
          <MaterialCommunityIcons name="bell-off-outline" size={48} color={C.textMuted} />
          <Text style={[styles.sectionTitle, { color: C.text, marginTop: 12 }]}>{t('dash.noNotifications', 'No notifications')}</Text>
          <Text style={{ color: C.textMuted }}>{t('dash.allCaughtUp', "You're all caught up!")}</Text>
        </View>
      </View>
    </Modal>
  );
}

/** The points held with the period they belong to, so that no period's bars show under another. */
type HeldTrend = { period: TrendPeriod; points: CollectionTrendPoint[] };

/**
 * Two loads run independently: the statistics feed nearly everything on the screen, the trend
 * feeds its own card, and a failure of one leaves the other alone. Both start on focus. Each has
 * its own sequence counter, and its state is written by the newest call only, so calls may overlap
 * freely.
 */
export function AppDashboard() {
  // When true, the focus effect requests nothing and the component renders nothing, though its
  // hooks still run.
  const isDataEntry = useSendOnDataEntry();
  const { colors: C } = useTheme();
  const { t } = useLanguage();
  const { user } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const photoUri = useProfilePhoto(user?.photo_url, 'zv_profile_dash.jpg');

  // Null means that no statistics have ever arrived. Nothing sets it back to null, so a later
  // failed load leaves the older figures on screen.
  const [stats, setStats] = useState<DashboardStats | null>(null);
  // Goes to false once, when the newest statistics call ends with or without an answer, and is
  // never raised again. Later reloads therefore keep the figures visible instead of bringing the
  // first spinners back.
  const [firstLoad, setFirstLoad] = useState(true);
  // Raised by handleRefresh and lowered by loadStats. Reloads caused by focus or by a period
  // change leave it alone, so they run without the pull-down spinner.
  const [refreshing, setRefreshing] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  const [period, setPeriod] = useState<TrendPeriod>('weekly');
  // May belong to a period other than the selected one while a new load runs. The render compares
  // the two and passes null to the card on a mismatch.
  const [trend, setTrend] = useState<HeldTrend | null>(null);
  // Starts as true because the focus effect runs only after the first render, which would
  // otherwise show a card that is neither loading nor filled.
  const [trendLoading, setTrendLoading] = useState(true);
  // Holds the period that failed instead of a plain flag: a failed weekly load is then not
  // reported under monthly after the user switches.
  const [trendFailed, setTrendFailed] = useState<TrendPeriod | null>(null);

  // Mirrors `period` for callbacks that must read the newest choice without depending on it. If
  // the focus effect depended on the state itself, each period change would run it again and
  // repeat the requests selectPeriod has just made.
  const periodRef = useRef<TrendPeriod>('weekly');
  // The last call of each kind started wins: an earlier answer arriving late is dropped.
  const statsSeq = useRef(0);
  // Kept apart from the statistics counter; with a shared one, starting a trend load would make a
  // running statistics answer look outdated.
  const trendSeq = useRef(0);

  // Takes a number before asking and compares it after. If focus starts call 1 and a pull starts
  // call 2, the answer to 1 is ignored even when it comes last, and the spinner stays until 2
  // ends. The empty dependency list keeps the function's identity stable, which the focus effect
  // relies on.
  const loadStats = useCallback(async () => {
    const seq = ++statsSeq.current;
    try {
      const reply = await dashboardApi.getStats();
      // An empty reply becomes an empty record, so it counts as loaded: `stats` is no longer null
      // and the failed view stays away.
      if (seq === statsSeq.current) setStats(reply ?? {});
    } catch {
      // Keep what is held; with nothing held the failed view shows.
    } finally {
      // Without this check an outdated call would end the spinner while the newer one is still
      // running. The newest call clears both flags on success and on failure alike.
      if (seq === statsSeq.current) {
        setFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, []);

  // The period comes in as an argument and is stored with the answer, so the points keep the right
  // label even if the selection changes during the wait.
  const loadTrend = useCallback(async (wanted: TrendPeriod) => {
    const seq = ++trendSeq.current;
    setTrendLoading(true);
    try {
      const reply = await dashboardApi.getCollectionTrend(wanted);
      // The return still passes through `finally`, where the same comparison fails, so the loading
      // flag stays up for the newer call.
      if (seq !== trendSeq.current) return;
      // A reply without a list is stored as zero points. That is a loaded, empty trend, which the
      // card can tell from null, meaning nothing is held for this period.
      setTrend({ period: wanted, points: Array.isArray(reply?.data) ? reply.data : [] });
      setTrendFailed(null);
    } catch {
      // The held points are not cleared. If weekly points are shown and reloading them fails, the
      // card receives both those points and the failure mark.
      if (seq === trendSeq.current) setTrendFailed(wanted);
    } finally {
      // Runs after success and failure, but only for the newest call.
      if (seq === trendSeq.current) setTrendLoading(false);
    }
  }, []);

  // Reloads each time the screen gains focus, so changes made on other tabs show on return. The
  // inner useCallback is needed: a new function on each render would make the effect run again
  // after every state change and request without end. No cleanup is returned, so leaving the
  // screen does not stop a running load.
  useFocusEffect(
    useCallback(() => {
      if (isDataEntry) return;
      void loadStats();
      // Reads the ref, so coming back to the screen reloads the period last chosen and not the
      // initial weekly one.
      void loadTrend(periodRef.current);
    }, [isDataEntry, loadStats, loadTrend]),
  );

  // Choosing another period reloads the trend and the statistics. Choosing the current one again
  // reloads the trend alone, which lets the same call serve as a retry after a failure.
  const selectPeriod = useCallback(
    (next: TrendPeriod) => {
      // Has to be worked out before the ref is overwritten on the next line; afterwards the two
      // would always be equal and the statistics would never reload here.
      const changed = next !== periodRef.current;
      periodRef.current = next;
      setPeriod(next);
      if (changed) void loadStats();
      void loadTrend(next);
    },
    [loadStats, loadTrend],
  );

  // Shared by the pull gesture, the header button and the failed view's retry. It reloads the
  // statistics only; the trend is reloaded by focus or by selectPeriod. During a retry after a
  // failed first load, the failed view stays up until an answer arrives.
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    void loadStats();
  }, [loadStats]);

  // Must stay below all the hooks. Returning earlier would change the number of hooks called if
  // isDataEntry switched between renders, which React does not allow.
  if (isDataEntry) return null;

  const f: DashboardFigures | null = stats ? dashboardFigures(stats) : null;
  // Anything but text counts as no name, which keeps split and slice below from throwing.
  const name = typeof user?.name === 'string' ? user.name : '';
  // The first word of the name: "Asha Rao" is greeted as "Asha".
  const greeting = name ? name.split(' ')[0] : 'Admin';
  // The first two characters, not the initials of two words: "Asha Rao" gives "AS". They show only
  // while there is no photo.
  const letters = name ? name.slice(0, 2).toUpperCase() : 'A';
  // True only if no statistics have ever been received; a failed refresh over existing figures
  // does not count.
  const failed = !firstLoad && !stats;
  // Without statistics nothing is known: a dash, never a zero that reads as a figure.
  const money = (value: number | undefined) => (f && value !== undefined ? fmtCompact(value) : '—');
  // Gates the sections that make no sense without figures: recovery, overdue alert, overview,
  // breakdown and finances. They are left out while loading or after a failed first load. The
  // today cards stay and show dashes instead.
  const ready = !firstLoad && f !== null;

  // Built on each render so the labels follow the chosen language. The id serves as both list key
  // and testID ending. New Loan opens the loans tab, not a form of its own.
  const quickActions: { icon: IconName; label: string; go: () => void; id: string }[] = [
    { icon: 'clipboard-check-outline', label: t('coll.collect', 'Collect'), go: () => router.push('/(app)/(tabs)/collections'), id: 'collect' },
    { icon: 'bank-outline', label: t('loans.newLoan', 'New Loan'), go: () => router.push('/(app)/(tabs)/loans'), id: 'loans' },
    { icon: 'account-group-outline', label: t('dash.members', 'Members'), go: () => router.push('/(app)/(tabs)/members'), id: 'members' },
    { icon: 'chart-bar', label: t('page.reports', 'Reports'), go: () => router.push('/(app)/reports'), id: 'reports' },
  ];

  // Falls back to 0 before any figures exist, and 0 hides the alert. Exactly 1 takes the singular
  // title.
  const overdueCount = f?.overdueCount ?? 0;
  // Used as flex weights in the breakdown bar, so only their ratio matters: 60 and 20 draw
  // segments three to one. A share of 0 draws no segment, and when all three are 0 an empty filler
  // takes the bar's width.
  const shares = f ? loanTypeShares(f.loanTypeCounts) : null;

  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-dashboard">
      <StatusBar style="light" />
      <ScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} tintColor={TEAL} colors={[TEAL]} />}
        contentContainerStyle={{ paddingBottom: 32 }}
        testID="dash-scroll"
      >
        <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
          <View style={[styles.circle, { width: 220, height: 220, top: -60, right: -70 }]} />
          <View style={[styles.circle, { width: 140, height: 140, top: 90, left: -50 }]} />
          <View style={[styles.circle, { width: 90, height: 90, bottom: -30, right: 60 }]} />
          <View style={styles.headRow}>
            <View style={styles.avatar} testID="dash-avatar">
              {photoUri ? (
                <Image source={{ uri: photoUri }} style={styles.avatarImage} testID="dash-avatar-photo" />
              ) : (
                <Text style={styles.avatarText}>{letters}</Text>
              )}
            </View>
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={styles.hi}>{t('dash.hiThere', 'Hi there 👋')}</Text>
              <Text style={styles.name} numberOfLines={1} testID="dash-greeting">
                {greeting}
              </Text>
            </View>
            <RefreshButton onPress={handleRefresh} color="#fff" testID="dash-refresh" />
            <Pressable
              onPress={() => setNotificationsOpen(true)}
              accessibilityRole="button"
              accessibilityLabel={t('dash.notifications', 'Notifications')}
              style={styles.bell}
              testID="dash-bell"
            >
              <MaterialCommunityIcons name="bell-outline" size={20} color="#fff" />
            </Pressable>
          </View>
          <Text style={styles.portfolioLabel}>{t('dash.totalPortfolio', 'Total Portfolio Value').toUpperCase()}</Text>
          {firstLoad ? (
            <ActivityIndicator color="#fff" style={{ alignSelf: 'flex-start', marginVertical: 10 }} />
          ) : (
            <Text style={styles.portfolio} testID="dash-portfolio">
              {money(f?.portfolio)}
            </Text>
          )}
          {ready && f ? (
            <View style={styles.recoveryRow}>
              <View style={styles.recoveryPill} testID="dash-recovery">
                <MaterialCommunityIcons name="trending-up" size={14} color={GREEN} />
                <Text style={styles.recoveryText}>
                  {f.recovery}
                  {t('dash.pctRecovered', '% recovered')}
                </Text>
              </View>
              <Text style={styles.balanceText} testID="dash-balance">
                {t('label.balance', 'Balance')}: {fmtCompact(f.balance)}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={[styles.card, styles.quick, { backgroundColor: C.card, borderColor: C.border }]}>
          {quickActions.map((a) => (
            <Pressable key={a.id} style={styles.quickButton} onPress={a.go} accessibilityRole="button" testID={`dash-quick-${a.id}`}>
              <View style={[styles.quickIcon, { backgroundColor: `${TEAL}1a` }]}>
                <MaterialCommunityIcons name={a.icon} size={22} color={TEAL} />
              </View>
              <Text style={[styles.quickLabel, { color: C.textSub }]} numberOfLines={2}>
                {a.label}
              </Text>
            </Pressable>
          ))}
        </View>

        <Pressable
          style={styles.sectionRow}
          onPress={() => router.push('/(app)/today-activity')}
          accessibilityRole="button"
          testID="dash-today-activity"
        >
          <Text style={[styles.sectionTitle, { color: C.text, marginBottom: 0, flex: 1 }]}>
            {t('dash.todayActivity', "Today's Activity")}
          </Text>
          <View style={[styles.arrow, { backgroundColor: C.cardAlt }]}>
            <MaterialCommunityIcons name="arrow-right" size={18} color={C.text} />
          </View>
        </Pressable>
        <View style={styles.todayRow}>
          <TodayCard
            icon="cash-multiple"
            figure={firstLoad ? '—' : money(f?.todayLoanAmount)}
            label={t('dash.loanDistributed', 'Loan Distributed')}
            line={f && !firstLoad ? `${f.todayLoanCount} ${t('dash.loans', 'loans')}` : ''}
            color={BLUE}
            C={C}
            testID="dash-today-loans"
          />
          <TodayCard
            icon="check-circle-outline"
            figure={firstLoad ? '—' : money(f?.todayAmount)}
            label={t('dash.collected', 'Collected')}
            line={f && !firstLoad ? `${f.todayCollections} ${t('dash.entries', 'entries')}` : ''}
            color={GREEN}
            C={C}
            testID="dash-today-collected"
          />
          <TodayCard
            icon="bank-outline"
            figure={f && !firstLoad ? String(Math.round(Number(f.todayLoanCount) || 0)) : '—'}
            label={t('dash.loanCount', 'Loan Count')}
            line={f && !firstLoad ? t('dash.loansDisbursed', 'loans disbursed') : ''}
            color={TEAL}
            C={C}
            testID="dash-today-count"
          />
        </View>

        <CollectionTrendCard
          period={period}
          points={trend && trend.period === period ? trend.points : null}
          loading={trendLoading}
          failed={trendFailed === period}
          selectPeriod={selectPeriod}
        />

        {ready && overdueCount > 0 ? (
          <Pressable
            style={styles.overdue}
            onPress={() => router.push({ pathname: '/(app)/reports', params: { tab: 'overdue' } })}
            accessibilityRole="button"
            testID="dash-overdue"
          >
            <MaterialCommunityIcons name="alert-circle-outline" size={26} color="#fff" />
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={styles.overdueTitle} testID="dash-overdue-title">
                {overdueCount} {overdueCount === 1 ? t('dash.overdueLoan', 'Overdue Loan') : t('dash.overdueLoans', 'Overdue Loans')}
              </Text>
              <Text style={styles.overdueLine}>{t('dash.tapToFollowUp', 'Tap to view and follow up')}</Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={24} color="#fff" />
          </Pressable>
        ) : null}

        {ready && f ? (
          <View style={styles.section}>
            <Text style={[styles.sectionTitle, { color: C.text }]}>{t('dash.portfolioOverview', 'Portfolio Overview')}</Text>
            <View style={styles.metricRow}>
              <MetricCard icon="account-group-outline" label={t('dash.totalCustomers', 'Total Customers')} value={f.totalMembers} color={TEAL} C={C} testID="dash-metric-customers" />
              <MetricCard icon="bank-outline" label={t('dash.activeLoans', 'Active Loans')} value={f.activeLoans} color={BLUE} C={C} testID="dash-metric-active" />
            </View>
            <View style={styles.metricRow}>
              <MetricCard icon="cash-multiple" label={t('dash.totalDisbursed', 'Total Disbursed')} value={fmtCompact(f.portfolio)} color={RED} sub={t('dash.outflow', 'Outflow')} C={C} testID="dash-metric-disbursed" />
              <MetricCard icon="check-circle-outline" label={t('dash.totalCollected', 'Total Collected')} value={fmtCompact(f.collected)} color={GREEN} sub={t('dash.inflow', 'Inflow')} C={C} testID="dash-metric-collected" />
            </View>
          </View>
        ) : null}

        {ready && f?.loanTypeCounts && shares ? (
          <View style={styles.section}>
            <Text style={[styles.sectionTitle, { color: C.text }]}>{t('dash.loanBreakdown', 'Loan Breakdown')}</Text>
            <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border, marginHorizontal: 0, marginTop: 0 }]} testID="dash-breakdown">
              <View style={styles.breakdownRow}>
                {(['daily', 'weekly', 'monthly'] as const).map((type) => (
                  <View key={type} style={styles.breakdownColumn} testID={`dash-breakdown-${type}`}>
                    <MaterialCommunityIcons
                      name={type === 'daily' ? 'calendar-today' : type === 'weekly' ? 'calendar-week' : 'calendar-month'}
                      size={22}
                      color={LOAN_TYPE_COLORS[type]}
                    />
                    <Text style={[styles.breakdownCount, { color: C.text }]} testID={`dash-breakdown-${type}-count`}>
                      {String(f.loanTypeCounts?.[type] ?? 0)}
                    </Text>
                    <Text style={[styles.metricLabel, { color: C.textMuted }]}>{t(`loanType.${type}`, type)}</Text>
                  </View>
                ))}
              </View>
              <View style={[styles.shareBar, { backgroundColor: C.cardAlt }]}>
                {(['daily', 'weekly', 'monthly'] as const).map((type) =>
                  shares[type] > 0 ? (
                    <View key={type} style={{ flex: shares[type], backgroundColor: LOAN_TYPE_COLORS[type] }} testID={`dash-share-${type}`} />
                  ) : null,
                )}
                {shares.daily + shares.weekly + shares.monthly === 0 ? <View style={{ flex: 1 }} /> : null}
              </View>
            </View>
          </View>
        ) : null}

        {ready && stats?.companyFinances ? (
          <CompanyFinancesCard finance={stats.companyFinances} onPress={() => router.push('/(app)/accounts')} C={C} />
        ) : null}

        {firstLoad ? <ActivityIndicator color={TEAL} style={{ marginTop: 24 }} testID="dash-loading" /> : null}
        {failed ? <FailedView onRetry={handleRefresh} color={C.text} testID="dash-failed" /> : null}
      </ScrollView>
      <NotificationsSheet visible={notificationsOpen} onClose={() => setNotificationsOpen(false)} C={C} />
    </View>
  );
}

export default AppDashboard;

/**
 * Styles are combined in arrays where the later entry wins, so `quick` after `card` replaces the
 * margin of 16 with -18 and pulls the quick actions up over the header, whose bottom padding of 28
 * leaves room for it. The header's overflow: 'hidden' cuts off the circles placed past its edges.
 * Tiles at 47% fit two to a row with the gap of 10, since a third would exceed the width, and
 * flexGrow fills what remains.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    backgroundColor: NAVY,
    paddingHorizontal: 20,
    paddingBottom: 28,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: '#ffffff0d' },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#ffffff22',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 46, height: 46 },
  avatarText: { color: '#fff', fontWeight: '800', fontSize: 16 },
  hi: { color: '#cbd5e1', fontSize: 12 },
  name: { color: '#fff', fontSize: 18, fontWeight: '800' },
  bell: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff15' },
  portfolioLabel: { color: '#94a3b8', fontSize: 11, letterSpacing: 1, marginTop: 22 },
  portfolio: { color: '#fff', fontSize: 32, fontWeight: '800', marginTop: 4 },
  recoveryRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, marginTop: 8 },
  recoveryPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#22c55e26',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
  },
  recoveryText: { color: GREEN, fontWeight: '700', fontSize: 12 },
  balanceText: { color: '#cbd5e1', fontSize: 12 },
  card: { marginHorizontal: 16, marginTop: 16, borderRadius: 18, padding: 14, borderWidth: 1 },
  quick: { flexDirection: 'row', marginTop: -18 },
  quickButton: { flex: 1, alignItems: 'center', gap: 6 },
  quickIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { fontSize: 11, fontWeight: '600', textAlign: 'center' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 20 },
  sectionTitle: { fontSize: 16, fontWeight: '700', marginBottom: 10 },
  arrow: { width: 30, height: 30, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  todayRow: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 10 },
  todayCard: { flex: 1, borderRadius: 16, padding: 12, borderWidth: 1, gap: 3 },
  todayFigure: { fontSize: 18, fontWeight: '800', marginTop: 4 },
  todayLabel: { fontSize: 11, fontWeight: '600' },
  todayLine: { fontSize: 10 },
  overdue: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ORANGE,
    marginHorizontal: 16,
    marginTop: 16,
    borderRadius: 16,
    padding: 14,
  },
  overdueTitle: { color: '#fff', fontWeight: '800', fontSize: 15 },
  overdueLine: { color: '#ffedd5', fontSize: 12, marginTop: 2 },
  section: { marginHorizontal: 16, marginTop: 20 },
  metricRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  metric: { flex: 1, borderRadius: 16, padding: 12, borderWidth: 1 },
  metricTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  metricIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  pillText: { fontSize: 10, fontWeight: '700' },
  metricValue: { fontSize: 20, fontWeight: '800', marginTop: 10 },
  metricLabel: { fontSize: 11, marginTop: 2 },
  breakdownRow: { flexDirection: 'row' },
  breakdownColumn: { flex: 1, alignItems: 'center', gap: 2 },
  breakdownCount: { fontSize: 20, fontWeight: '800' },
  shareBar: { flexDirection: 'row', height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 12 },
  financeHead: { flexDirection: 'row', alignItems: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  tile: { width: '47%', flexGrow: 1, borderRadius: 12, padding: 10 },
  marker: { width: 18, height: 3, borderRadius: 2, marginBottom: 6 },
  tileLabel: { fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  tileAmount: { fontSize: 16, fontWeight: '800', marginTop: 2 },
  sheet: { flex: 1 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 20 },
  sheetBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
