// The collection plan: the route sheet of one day, from today up to a week ahead,
// with the loans due that day in visit order, and the same plan as a PDF page.
// English only.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { localToday } from '@zelvora/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { loansApi } from '../../api';
import type { Loan } from '../../api/types';
import { collectionPlanFilename, generateCollectionPlanHtml } from '../../lib/collectionPlanHtml';
import { isoToDate, localDateToIso } from '../../lib/dates';
import { fmt } from '../../lib/format';
import { DatePicker } from '../../platform/datePicker';
import { printToFile } from '../../platform/print';
import { canShareFiles, shareFile } from '../../platform/share';
import { useAuth } from '../../session/auth';
import type { Palette } from '../../session/theme';
import { planRows, planTotals } from './collectionPlan';
import { addDaysIso } from './reportHelpers';
import { AllClear, ChipRow, errorText, LoadFailed, Tiles, TypeBadge, type ChipOption } from './reportParts';

/**
 * 'all' is a choice on the screen and not a loan type: the request leaves loan_type undefined for
 * it.
 */
type TypeChoice = 'all' | 'daily' | 'weekly' | 'monthly';
/**
 * Names the button whose job is running, so that the spinner appears on that one.
 */
type Action = 'download' | 'share';

const BLUE = '#3b82f6';
const TYPE_OPTIONS: ChipOption<TypeChoice>[] = [
  { value: 'all', label: 'All Types' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
];

/**
 * The locale is fixed, so the date reads the same whatever language the phone is set to. It is for
 * display; requests and the file name use the ISO day itself.
 */
function planDateText(iso: string): string {
  return isoToDate(iso).toLocaleDateString('en-IN', { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' });
}

/**
 * The chosen day and type drive the request, and planRows turns the answer into the rows to visit.
 * List, tiles and PDF all use those same rows, so the printed plan matches the screen.
 */
export function CollectionPlanTab({ C }: { C: Palette }) {
  const { user } = useAuth();
  // Taken from the clock once, on the first render. The limits of the date picker are worked out
  // on later renders too and can move on past this day.
  const [planDate, setPlanDate] = useState(() => localToday());
  const [typeChoice, setTypeChoice] = useState<TypeChoice>('all');
  const [loans, setLoans] = useState<Loan[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null while idle. Any other value disables both buttons, so a second PDF cannot be started
  // while one is being made.
  const [action, setAction] = useState<Action | null>(null);
  // Belongs to making or sharing the PDF and is shown above the buttons; a plan that would not
  // load is tracked by failed instead. The empty string means there is nothing to show.
  const [error, setError] = useState('');
  // Number of the latest request. It lives in a ref because calls under way must see the current
  // value, and raising it should not cause a render.
  const seq = useRef(0);

  // Takes day and type as arguments and reads no state, so it keeps one identity and the effect
  // below reruns for a new day or type and for nothing else.
  const loadPlanLoans = useCallback(async (day: string, type: TypeChoice) => {
    // Two quick date changes make calls 1 and 2. If 1 answers last, it finds 1 !== 2 and leaves
    // the plan of the second day in place.
    const mine = ++seq.current;
    setLoading(true);
    try {
      // The day goes along as check_date, and the same day is given to planRows later. Both must
      // name the same date, or the rows would be picked from loans fetched for another one.
      const list = await loansApi.list({ status: 'active', loan_type: type === 'all' ? undefined : type, check_date: day });
      // An answer for a day or type left since is dropped.
      if (mine !== seq.current) return;
      setLoans(Array.isArray(list) ? list : []);
      setFailed(false);
    } catch {
      // A late failure is dropped just like a late answer; otherwise it would wipe a newer plan
      // that had loaded well.
      if (mine !== seq.current) return;
      // Unlike a kept list, an emptied one leaves rows empty, so no plan of an earlier day can be
      // printed under the date now chosen.
      setLoans([]);
      setFailed(true);
    } finally {
      // Only the newest call ends the loading state. An overtaken one that did so would uncover
      // the list before its answer was there.
      if (mine === seq.current) setLoading(false);
    }
  }, []);

  // The single trigger for normal loads: the picker and the chips just set state. The retry button
  // calls the loader directly, because an unchanged day and type would not run this again.
  useEffect(() => {
    loadPlanLoans(planDate, typeChoice);
  }, [planDate, typeChoice, loadPlanLoans]);

  // Right after a date change this pairs the new date with the loans still held for the old one.
  // While loading is set the list is kept empty and the buttons are disabled, so that mix is
  // neither listed nor printed.
  const rows = useMemo(() => planRows(loans, planDate), [loans, planDate]);
  const totals = useMemo(() => planTotals(rows), [rows]);

  // Both buttons take the same path, and which serves to place the spinner. The plan becomes HTML,
  // then a file, and the share sheet opens only if printToFile reports the file as not yet
  // delivered.
  const handleAction = async (which: Action) => {
    setAction(which);
    // Cleared at the start so that a message from an earlier attempt does not stand beside a new
    // one that succeeds.
    setError('');
    try {
      // Uses the rows already on screen and makes no new request. A missing user or a null company
      // name is passed on as undefined.
      const html = generateCollectionPlanHtml(rows, planDate, user?.companyName ?? undefined);
      const file = await printToFile(html);
      if (!file.delivered) {
        if (await canShareFiles()) {
          await shareFile(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: collectionPlanFilename(planDate) });
        } else {
          // Set as a message and not thrown, so the user reads this exact reason and not the
          // general PDF failure text.
          setError("Sharing isn't available on this device.");
        }
      }
    } catch (e) {
      // Catches a failure in any of the steps, from building the HTML to the share sheet.
      setError(errorText(e, 'Failed to generate PDF'));
    } finally {
      // Runs on success and failure alike. If action stayed set, both buttons would remain
      // disabled until the screen was opened again.
      setAction(null);
    }
  };

  const today = localToday();
  // Blocks the buttons until there is a settled plan with at least one visit, so an empty or
  // half-loaded page cannot be printed.
  const disabled = loading || action !== null || rows.length === 0 || failed;

  // On failure the tiles show a dash and not 0, because loans is empty then and a zero would read
  // as a day with nothing to collect.
  const header = (
    <View style={styles.head}>
      <Pressable
        onPress={() => setPickerOpen(true)}
        style={[styles.dateBtn, { backgroundColor: C.card, borderColor: C.border }]}
        accessibilityRole="button"
        testID="plan-date"
      >
        <MaterialCommunityIcons name="calendar-outline" size={18} color={BLUE} />
        <Text style={[styles.dateText, { color: C.text }]} testID="plan-date-text">
          {planDateText(planDate)}
        </Text>
        <Text style={[styles.hint, { color: C.textMuted }]}>Today → +7 days</Text>
      </Pressable>
      <ChipRow options={TYPE_OPTIONS} selected={typeChoice} onSelect={setTypeChoice} color={BLUE} C={C} testIDPrefix="plan-type" />
      <Tiles
        C={C}
        tiles={[
          { label: 'To Visit', value: failed ? '—' : String(rows.length), color: '#f59e0b', testID: 'plan-to-visit' },
          { label: 'To Collect', value: failed ? '—' : fmt(totals.toCollect), color: '#14b8a6', testID: 'plan-to-collect' },
          { label: 'Pending', value: failed ? '—' : fmt(totals.pending), color: '#f43f5e', testID: 'plan-pending' },
        ]}
      />
      {!!error && (
        <Text style={styles.error} testID="plan-error">
          {error}
        </Text>
      )}
      <View style={styles.buttons}>
        {(
          [
            { kind: 'download', label: 'Download', icon: 'download-outline', filled: false },
            { kind: 'share', label: 'Share', icon: 'share-variant', filled: true },
          ] as const
        ).map((b) => {
          // One colour for icon, spinner and label, so they stay readable together: white on the
          // filled button, dark blue on the outlined one.
          const ink = b.filled ? '#fff' : '#0F2744';
          return (
            <Pressable
              key={b.kind}
              onPress={() => handleAction(b.kind)}
              disabled={disabled}
              style={[styles.btn, b.filled ? styles.filled : [styles.outline, { backgroundColor: C.card }], disabled && styles.dim]}
              accessibilityRole="button"
              aria-disabled={disabled}
              testID={`plan-${b.kind}`}
            >
              {action === b.kind ? (
                <ActivityIndicator size="small" color={ink} />
              ) : (
                <MaterialCommunityIcons name={b.icon} size={18} color={ink} />
              )}
              <Text style={[styles.btnText, { color: ink }]}>{b.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // The number is the place in the visit order from planRows, as the list does no sorting of its
  // own. Changing the type filter renumbers the stops.
  const renderRow = ({ item, index }: { item: Loan; index: number }) => {
    // Drops missing parts before joining, so no stray slash is left: area 'North' with no line
    // gives 'North', with line 'B' it gives 'North / B'. The explicit tests would keep a line of
    // 0, which a plain truthiness filter would lose.
    const where = [item.member_area, item.line].filter((v) => v !== null && v !== undefined && v !== '').join(' / ');
    return (
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`plan-row-${item.id}`}>
        <View style={styles.cardTop}>
          <Text style={styles.place}>{`#${index + 1}`}</Text>
          <View style={{ flex: 1 }}>
            <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
              {item.member_name ?? '—'}
            </Text>
            <Text style={[styles.contact, { color: C.textSub }]} numberOfLines={1}>
              {item.member_phone ?? ''}
              {where ? ` · ${where}` : ''}
            </Text>
          </View>
          <TypeBadge type={item.loan_type} />
        </View>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={[styles.figLabel, { color: C.textMuted }]}>Loan No.</Text>
            <Text style={[styles.figValue, { color: C.text }]}>{item.loan_number ?? '—'}</Text>
          </View>
          <View style={styles.figure}>
            <Text style={[styles.figLabel, { color: C.textMuted }]}>To Collect</Text>
            <Text style={[styles.figValue, { color: '#10b981' }]}>{fmt(item.installment_amount)}</Text>
          </View>
          <View style={styles.figure}>
            <Text style={[styles.figLabel, { color: C.textMuted }]}>Balance</Text>
            <Text style={[styles.figValue, { color: '#f43f5e' }]}>{fmt(item.balance ?? 0)}</Text>
          </View>
        </View>
      </View>
    );
  };

  // Loading is tested before failure, so a retry replaces the error panel with the spinner.
  // 'Nothing scheduled' therefore appears only after an answer that left no rows. The picker is
  // limited to today and the days after it up to the date from addDaysIso.
  return (
    <View style={{ flex: 1 }} testID="report-collectionPlan">
      <FlatList
        data={loading || failed ? [] : rows}
        keyExtractor={(l) => String(l.id)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator color={BLUE} style={{ marginTop: 24 }} testID="plan-loading" />
          ) : failed ? (
            <LoadFailed message="Couldn't load the plan." onRetry={() => loadPlanLoans(planDate, typeChoice)} C={C} testID="plan-failed" />
          ) : (
            <AllClear text="Nothing scheduled for this date" C={C} testID="plan-empty" />
          )
        }
        contentContainerStyle={{ paddingBottom: 28 }}
        testID="plan-list"
      />
      <DatePicker
        visible={pickerOpen}
        value={isoToDate(planDate)}
        minimumDate={isoToDate(today)}
        maximumDate={isoToDate(addDaysIso(today))}
        onPick={(d) => {
          setPickerOpen(false);
          // Setting the day is enough to reload, since the effect on planDate sends the request.
          // The chosen type stays as it is.
          setPlanDate(localDateToIso(d));
        }}
        onDismiss={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * dim comes last in the button's style array, so its opacity applies to the filled and the
 * outlined look alike. The minimum width of place keeps the names lined up between short numbers
 * such as #1 and #9.
 */
const styles = StyleSheet.create({
  head: { padding: 14, gap: 10 },
  dateBtn: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 11 },
  dateText: { flex: 1, fontSize: 15, fontWeight: '700' },
  hint: { fontSize: 11, fontWeight: '600' },
  error: { color: '#dc2626', fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  btn: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 11, borderRadius: 12 },
  outline: { borderWidth: 1.5, borderColor: '#0F2744' },
  filled: { backgroundColor: '#059669' },
  btnText: { fontWeight: '700' },
  dim: { opacity: 0.55 },
  card: { marginHorizontal: 14, marginBottom: 10, borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  place: { color: '#14b8a6', fontWeight: '800', fontSize: 14, minWidth: 26 },
  name: { fontSize: 15, fontWeight: '700' },
  contact: { fontSize: 12, marginTop: 2 },
  figures: { flexDirection: 'row', gap: 10 },
  figure: { flex: 1 },
  figLabel: { fontSize: 11 },
  figValue: { fontSize: 14, fontWeight: '800', marginTop: 2 },
});
