// Download & Backup: each data set of the company exported whole as CSV or JSON, or all six in
// one backup file. Nothing loads until a button asks for it.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { collectionsApi, loansApi, membersApi, salaryApi, transactionsApi } from '../../api';
import { saveAs, saveBackup, SharingUnavailableError, type ExportFormat } from '../../lib/exportFiles';
import { showAlert } from '../../platform/alerts';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';
import { BackButton } from '../../ui/BackButton';
import { HeaderMesh } from '../../ui/HeaderMesh';

const NAVY = '#0F2744';
const TEAL = '#14b8a6';
/**
 * GREEN and BLUE must stay six-digit hex values: the format buttons append two alpha digits to
 * them, so `#10b98155` is the same green at one third opacity.
 */
const GREEN = '#10b981';
const BLUE = '#3b82f6';
const RED = '#ef4444';

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name fails the type check instead
 * of drawing a wrong glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
type Palette = ReturnType<typeof useTheme>['colors'];
/**
 * Used by every card and by the full backup: `idle` until the first press, then `loading`, then
 * `done` or `error`. A new press goes back to `loading` from either end.
 */
type Status = 'idle' | 'loading' | 'done' | 'error';
/**
 * Rows of any shape: the screen reads nothing from them but their number and hands them on to be
 * written.
 */
type Records = Record<string, unknown>[];

/**
 * One exportable set with all its card needs. `key` also picks the fetcher, is handed to `saveAs`
 * and forms the card's test IDs, so renaming one reaches beyond the type.
 */
export type ExportDataset = {
  key: 'members' | 'loans' | 'collections' | 'income' | 'expenses' | 'salary';
  title: string;
  subtitle: string;
  icon: IconName;
  color: string;
  bg: string;
  /**
   * Called at the press of a button, not when the set is built, so an export holds the data as it
   * is at that moment.
   */
  fetch: () => Promise<Records>;
};

/**
 * The part of the translator used here: any function taking a key and a fallback text will do, so
 * the list can be built outside a component.
 */
type T = (key: string, fallback?: string) => string;

// Every set is read whole: no query, no date, no month.
const FETCHERS: Record<ExportDataset['key'], () => Promise<Records>> = {
  // The casts only loosen the row types for the compiler; nothing is converted or checked at run
  // time.
  members: () => membersApi.list() as Promise<Records>,
  loans: () => loansApi.list() as Promise<Records>,
  collections: () => collectionsApi.list() as Promise<Records>,
  // Income and expenses come from the same transactions call and differ only in `type`; without it
  // the two exports could not be told apart.
  income: () => transactionsApi.list({ type: 'income' }) as Promise<Records>,
  expenses: () => transactionsApi.list({ type: 'expense' }) as Promise<Records>,
  salary: () => salaryApi.listPayments() as Promise<Records>,
};

/**
 * Builds the list anew for the given translator, since titles and subtitles depend on the
 * language. The fetchers do not, which is why they live outside and the backup can use them
 * without this list.
 */
export function exportDatasets(t: T): ExportDataset[] {
  // Derives the icon's background from its colour by appending the alpha `10`, about 6% opacity:
  // `#14b8a6` gives `#14b8a610`. The colour must therefore be a six-digit hex value.
  const set = (key: ExportDataset['key'], title: string, subtitle: string, icon: IconName, color: string): ExportDataset => ({
    key,
    title,
    subtitle,
    icon,
    color,
    bg: `${color}10`,
    fetch: FETCHERS[key],
  });
  // The order here is the order of the cards on the screen.
  return [
    set('members', t('dl.export.members', 'Customer List'), t('dl.export.membersDesc', 'All customers with contact & address details'), 'account-group-outline', '#14b8a6'),
    set('loans', t('dl.export.loans', 'Loans'), t('dl.export.loansDesc', 'All loans with balance and interest details'), 'bank-outline', '#3b82f6'),
    set('collections', t('dl.export.collections', 'Collections'), t('dl.export.collectionsDesc', 'All collection entries recorded'), 'cash-multiple', '#8b5cf6'),
    set('income', t('dl.export.income', 'Income'), t('dl.export.incomeDesc', 'All recorded income transactions'), 'trending-up', '#10b981'),
    set('expenses', t('dl.export.expenses', 'Expenses'), t('dl.export.expensesDesc', 'All recorded expense transactions'), 'trending-down', '#f43f5e'),
    set('salary', t('dl.export.salary', 'Salary Payments'), t('dl.export.salaryDesc', 'All employee salary payment records'), 'wallet-outline', '#f59e0b'),
  ];
}

/**
 * Returns a handler for a failed export that raises an alert only when the device cannot share.
 * Other errors pass silently here, as the caller already shows its own error line.
 */
function useNoSharingNotice() {
  const { t } = useLanguage();
  return (err: unknown) => {
    if (err instanceof SharingUnavailableError) {
      showAlert(t('dl.title', 'Downloads'), t('dl.noSharing', "Sharing isn't available on this device."));
    }
  };
}

/**
 * One data set with its two format buttons. Status, format and count belong to the card, so
 * several cards can export at the same time and a failure in one leaves the others as they are.
 */
export function SectionCard({ sec, C }: { sec: ExportDataset; C: Palette }) {
  const { t } = useLanguage();
  const [status, setStatus] = useState<Status>('idle');
  // The format being exported. Both buttons are disabled during a run, but only the one pressed
  // shows the spinner.
  const [active, setActive] = useState<ExportFormat | null>(null);
  // Null until a first fetch succeeds. The done line tests for null rather than for a truthy
  // number, so an empty set can still report "0 records".
  const [count, setCount] = useState<number | null>(null);
  const noSharing = useNoSharingNotice();

  // Fetches the set, then saves it in the chosen format. The error line stands for a failure in
  // either step, and no rejection escapes, which lets the button call this with `void`.
  const handle = async (format: ExportFormat) => {
    // Set before the first `await`, so the buttons are disabled while the request runs. It also
    // takes away the done or error line of an earlier run.
    setStatus('loading');
    setActive(format);
    try {
      // Each press reads the set again: exporting CSV and then JSON makes two requests, and the
      // two files may differ if records changed in between.
      const list = await sec.fetch();
      // Stored before the file is saved but shown only with `done`, so a failed save displays the
      // error and no count.
      setCount(list.length);
      // Awaited so that `done` appears only after saving has finished, and so that a refusal to
      // share reaches the `catch`.
      await saveAs(sec.key, list, format);
      setStatus('done');
    } catch (err) {
      // When sharing is unavailable the user gets both this error line and the alert.
      setStatus('error');
      noSharing(err);
    } finally {
      // Runs after success and failure alike, so no format stays marked as the active one.
      setActive(null);
    }
  };

  // Locks both formats of this card, not just the pressed one, because they share one status and
  // one count.
  const busy = status === 'loading';
  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`export-${sec.key}`}>
      <View style={styles.cardHead}>
        <View style={[styles.iconBox, { backgroundColor: sec.bg }]}>
          <MaterialCommunityIcons name={sec.icon} size={22} color={sec.color} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={[styles.cardTitle, { color: C.text }]}>{sec.title}</Text>
          <Text style={[styles.cardSub, { color: C.textSub }]}>{sec.subtitle}</Text>
        </View>
      </View>
      {status === 'done' && count !== null ? (
        <View style={styles.statusLine} testID={`export-${sec.key}-done`}>
          <MaterialCommunityIcons name="check-circle-outline" size={16} color={GREEN} />
          <Text style={[styles.statusText, { color: GREEN }]}>{`${count} ${t('dl.records', 'records')}`}</Text>
        </View>
      ) : null}
      {status === 'error' ? (
        <View style={styles.statusLine} testID={`export-${sec.key}-error`}>
          <MaterialCommunityIcons name="alert-circle-outline" size={16} color={RED} />
          <Text style={[styles.statusText, { color: RED }]}>{t('dl.error', 'Export failed')}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {(['csv', 'json'] as const).map((format) => {
          // Colours the button's border, background, icon, text and spinner: green for CSV and
          // blue for JSON, as in the legend above the cards.
          const color = format === 'csv' ? GREEN : BLUE;
          return (
            <Pressable
              key={format}
              disabled={busy}
              onPress={() => void handle(format)}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              testID={`export-${sec.key}-${format}`}
              style={[styles.formatBtn, { borderColor: `${color}55`, backgroundColor: `${color}12` }, busy && styles.dim]}
            >
              {busy && active === format ? (
                <ActivityIndicator size="small" color={color} />
              ) : (
                <MaterialCommunityIcons name={format === 'csv' ? 'file-delimited-outline' : 'code-json'} size={16} color={color} />
              )}
              <Text style={[styles.formatText, { color }]}>
                {format === 'csv' ? t('dl.csv', 'CSV') : t('dl.json', 'JSON')}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Lays out the notes, one card per data set and the full backup. The backup keeps its own status,
 * so it neither locks the cards nor waits for them.
 */
export function DownloadsScreen() {
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  const [backup, setBackup] = useState<Status>('idle');
  const noSharing = useNoSharingNotice();
  // Rebuilt on each render to follow the language. The cards are keyed by `key`, so their status
  // and count survive the new objects.
  const datasets = exportDatasets(t);

  // Light status bar content is needed over the navy header, and only while this screen has focus;
  // the cleanup sets it to dark on leaving. `useCallback` with no dependencies keeps the effect
  // the same function, as `useFocusEffect` would otherwise run it again after every render.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );

  // Reads the sets straight from `FETCHERS`, independent of the cards: it neither reuses what they
  // loaded nor changes their status lines. `Promise.all` answers in the order of the key list,
  // whichever request ends first, so the names on the left must keep that same order. Swapping two
  // would file loans under members without a type error, as all six have the same row type.
  const handleFullBackup = async () => {
    setBackup('loading');
    try {
      // All six go out together; the first refusal fails the backup and no file is written.
      const [members, loans, collections, income, expenses, salary] = await Promise.all(
        (['members', 'loans', 'collections', 'income', 'expenses', 'salary'] as const).map((k) => FETCHERS[k]()),
      );
      // Reached only when all six sets have arrived, so a backup is never saved with one of them
      // missing.
      await saveBackup({ members, loans, collections, income, expenses, salary });
      setBackup('done');
    } catch (err) {
      // Covers a failed fetch as well as a failed save; the alert is added only when the device
      // cannot share.
      setBackup('error');
      noSharing(err);
    }
  };

  // Disables the backup button during a run, so a second press cannot start another six requests.
  const backupBusy = backup === 'loading';
  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-downloads">
      <View style={styles.header}>
        <HeaderMesh />
        <SafeAreaView edges={['top']}>
          <View style={styles.headerRow}>
            <BackButton color="#fff" circleBg="#ffffff15" />
            <View style={{ flex: 1 }}>
              <Text style={styles.title} accessibilityRole="header">
                {t('dl.title', 'Downloads')}
              </Text>
              <Text style={styles.subtitle}>{t('dl.exportSubtitle', 'Export data as CSV or JSON and share')}</Text>
            </View>
          </View>
        </SafeAreaView>
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.note, { backgroundColor: '#14b8a610', borderColor: '#14b8a633' }]}>
          <MaterialCommunityIcons name="shield-check-outline" size={20} color={TEAL} />
          <Text style={[styles.noteText, { color: C.textSub }]} testID="downloads-privacy">
            {t(
              'dl.safety',
              "Exports are made on this device from your company's data on its server, and leave the device only through the app you share them with.",
            )}
          </Text>
        </View>

        <View style={styles.legend}>
          <View style={[styles.legendHalf, { backgroundColor: C.card, borderColor: C.border }]}>
            <MaterialCommunityIcons name="file-delimited-outline" size={18} color={GREEN} />
            <View style={{ flex: 1 }}>
              <Text style={[styles.legendWord, { color: C.text }]}>CSV</Text>
              <Text style={[styles.legendText, { color: C.textSub }]}>{t('dl.csvDesc', 'Opens in Excel, Sheets')}</Text>
            </View>
          </View>
          <View style={[styles.legendHalf, { backgroundColor: C.card, borderColor: C.border }]}>
            <MaterialCommunityIcons name="code-json" size={18} color={BLUE} />
            <View style={{ flex: 1 }}>
              <Text style={[styles.legendWord, { color: C.text }]}>JSON</Text>
              <Text style={[styles.legendText, { color: C.textSub }]}>{t('dl.jsonDesc', 'For developers & backups')}</Text>
            </View>
          </View>
        </View>

        <Text style={[styles.sectionLabel, { color: C.textMuted }]}>
          {t('dl.selectData', 'Select Data to Export').toUpperCase()}
        </Text>
        {datasets.map((sec) => (
          <SectionCard key={sec.key} sec={sec} C={C} />
        ))}

        <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="export-backup">
          <View style={styles.cardHead}>
            <View style={[styles.iconBox, { backgroundColor: '#14b8a610' }]}>
              <MaterialCommunityIcons name="archive-outline" size={22} color={TEAL} />
            </View>
            <View style={{ flex: 1 }}>
              <Text style={[styles.cardTitle, { color: C.text }]}>{t('dl.fullBackup', 'Full Backup')}</Text>
              <Text style={[styles.cardSub, { color: C.textSub }]}>
                {t('dl.fullBackupDesc', 'Download everything as one JSON file')}
              </Text>
            </View>
          </View>
          {backup === 'done' ? (
            <View style={styles.statusLine} testID="export-backup-done">
              <MaterialCommunityIcons name="check-circle-outline" size={16} color={GREEN} />
              <Text style={[styles.statusText, { color: GREEN }]}>{t('dl.done', 'Backup ready')}</Text>
            </View>
          ) : null}
          {backup === 'error' ? (
            <View style={styles.statusLine} testID="export-backup-error">
              <MaterialCommunityIcons name="alert-circle-outline" size={16} color={RED} />
              <Text style={[styles.statusText, { color: RED }]}>{t('dl.error', 'Export failed')}</Text>
            </View>
          ) : null}
          <Pressable
            disabled={backupBusy}
            onPress={() => void handleFullBackup()}
            accessibilityRole="button"
            accessibilityState={{ disabled: backupBusy }}
            testID="export-backup-button"
            style={[styles.backupBtn, backupBusy && styles.dim]}
          >
            {backupBusy ? (
              <ActivityIndicator size="small" color="#fff" />
            ) : (
              <MaterialCommunityIcons name="download-outline" size={18} color="#fff" />
            )}
            <Text style={styles.backupText}>
              {backupBusy ? t('dl.downloadingAll', 'Preparing backup...') : t('dl.downloadAll', 'Download Full Backup')}
            </Text>
          </Pressable>
        </View>

        <Text style={[styles.footnote, { color: C.textMuted }]}>
          {t('dl.note', 'Exports include all records currently in your account.')}
        </Text>
      </ScrollView>
    </View>
  );
}

export default DownloadsScreen;

/**
 * Holds sizes and the fixed colours. Those that follow the theme are added inline from the
 * palette, because this sheet is built once when the module loads. `dim` serves the format buttons
 * and the backup button alike.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { backgroundColor: NAVY, overflow: 'hidden', paddingBottom: 18 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 14 },
  title: { color: '#fff', fontSize: 20, fontWeight: '800' },
  subtitle: { color: '#cbd5e1', fontSize: 13, marginTop: 2 },
  body: { padding: 16, paddingBottom: 40 },
  note: { flexDirection: 'row', gap: 10, borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18 },
  legend: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  legendHalf: { flex: 1, flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 10 },
  legendWord: { fontSize: 13, fontWeight: '800' },
  legendText: { fontSize: 11, marginTop: 2 },
  sectionLabel: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginBottom: 8, marginLeft: 4 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  cardSub: { fontSize: 12, marginTop: 2 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  statusText: { fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  formatBtn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
  },
  formatText: { fontSize: 13, fontWeight: '700' },
  dim: { opacity: 0.6 },
  backupBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: TEAL,
    borderRadius: 12,
    paddingVertical: 13,
    marginTop: 12,
  },
  backupText: { color: '#fff', fontSize: 15, fontWeight: '700' },
  footnote: { textAlign: 'center', fontSize: 12, marginTop: 6 },
});
