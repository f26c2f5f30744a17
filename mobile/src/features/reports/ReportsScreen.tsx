// The reports screen: the hub, or the report its `tab` parameter names. A report
// is created the first time it shows and stays mounted, hidden, until the screen
// closes, so that its filters, rows and scroll position survive a visit to the hub.
import { StatusBar } from 'expo-status-bar';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../../session/language';
import { usePermissions } from '../../session/permissions';
import { useTheme, type Palette } from '../../session/theme';
import { BackButton } from '../../ui/BackButton';
import { HeaderMesh } from '../../ui/HeaderMesh';
import { BalanceTab } from './BalanceListTab';
import { CashBookTab } from './CashBookTab';
import { CollectionPlanTab } from './CollectionPlanTab';
import { CollectionsTab } from './CollectionsTab';
import { MembersTab } from './CustomerListTab';
import { DailyTab } from './DailyTab';
import { EmployeeWiseTab } from './EmployeeWiseTab';
import { IndividualTab } from './IndividualTab';
import { LoansTab } from './LoanListTab';
import { OverdueTab } from './OverdueTab';
import { isReportKey, reportKeys, type ReportKey } from './reportHelpers';
import { reportSections, reportTitles } from './reportSections';
import { ReportsHub } from './ReportsHub';

/**
 * Paints the whole screen behind the header in both light and dark palettes; the body then covers
 * its own part with C.bg.
 */
const NAVY = '#0F2744';

/**
 * Turns a key into the element of its report. There is no default branch: under strict null checks
 * TypeScript rejects the function if a ReportKey lacks a case, so a new key has to be given one
 * here.
 */
function renderReport(key: ReportKey, C: Palette): ReactElement {
  switch (key) {
    case 'members':
      return <MembersTab C={C} />;
    case 'loans':
      // Active and closed loans share a component and differ by statusFilter. Their panes carry
      // different keys, so they are separate instances and their state does not mix.
      return <LoansTab C={C} statusFilter="active" />;
    case 'closed':
      return <LoansTab C={C} statusFilter="closed" />;
    case 'collections':
      return <CollectionsTab C={C} />;
    case 'collectionPlan':
      return <CollectionPlanTab C={C} />;
    case 'daily':
      return <DailyTab C={C} />;
    case 'balance':
      return <BalanceTab C={C} />;
    case 'cashbook':
      return <CashBookTab C={C} />;
    case 'individual':
      return <IndividualTab C={C} />;
    case 'overdue':
      return <OverdueTab C={C} />;
    case 'employeeWise':
      return <EmployeeWiseTab C={C} />;
  }
}

/**
 * Two pieces of state steer the screen: activeReport, null for the hub, and visitedReports, the
 * keys whose panes are mounted. The hooks stand above the early return because React needs the
 * same hooks in the same order on every render.
 */
export function ReportsScreen() {
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  const { isDataEntry } = usePermissions();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  // A parameter given twice arrives as an array, and its first value counts: tab=daily&tab=loans
  // opens daily.
  const tabValue = Array.isArray(tab) ? tab[0] : tab;

  const [activeReport, setActiveReportState] = useState<ReportKey | null>(null);
  const [visitedReports, setVisited] = useState<ReadonlySet<ReportKey>>(() => new Set());

  // Changes both states together, so an active report is also a visited one. A known key returns
  // the same set, which React takes as no change; a new key needs a new set, since adding to the
  // old one would go unnoticed. Null leaves the set alone, so the panes outlive a return to the
  // hub.
  const show = useCallback((key: ReportKey | null) => {
    setActiveReportState(key);
    if (key) setVisited((seen) => (seen.has(key) ? seen : new Set([...seen, key])));
  }, []);

  // Runs on each focus, and again while focused if a dependency changes. A missing or unknown tab
  // gives the hub. A press in the hub does not alter tab, so at the next focus the parameter
  // decides again.
  useFocusEffect(
    useCallback(() => {
      // Data-entry users have no reports; one who arrives by address works from the collect tab.
      if (isDataEntry) {
        router.replace('/(app)/(tabs)/collections');
        return;
      }
      show(isReportKey(tabValue) ? tabValue : null);
    }, [isDataEntry, router, show, tabValue]),
  );

  const titles = useMemo(() => reportTitles(t), [t]);
  const sections = useMemo(() => reportSections(t), [t]);

  // The redirect runs in an effect, after rendering; without this return the hub would be drawn
  // first.
  if (isDataEntry) return null;

  // A screen opened directly by its address may have no history to go back to, so the dashboard
  // takes its place.
  const leave = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(app)/(tabs)/dashboard');
  };

  // Back goes in two steps, from a report to the hub and from the hub out. Panes follow the order
  // of reportKeys, not of the visits, so a newly mounted one does not reshuffle its siblings.
  return (
    <View style={[styles.screen, { backgroundColor: NAVY }]} testID="screen-reports">
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <HeaderMesh />
        <BackButton color="#fff" circleBg="#ffffff15" onPress={activeReport ? () => show(null) : leave} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="reports-title">
          {activeReport ? titles[activeReport] : t('page.reports', 'Reports')}
        </Text>
      </View>
      <View style={[styles.body, { backgroundColor: C.bg }]}>
        {activeReport === null && <ReportsHub C={C} sections={sections} onSelect={show} />}
        {reportKeys
          .filter((key) => visitedReports.has(key))
          .map((key) => (
            <View
              key={key}
              style={key === activeReport ? styles.pane : styles.hidden}
              aria-hidden={key !== activeReport}
              testID={`report-pane-${key}`}
            >
              {renderReport(key, C)}
            </View>
          ))}
      </View>
    </View>
  );
}

export default ReportsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 16, overflow: 'hidden' },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '800' },
  body: { flex: 1 },
  pane: { flex: 1 },
  hidden: { display: 'none' },
});
