// The "Collection History" sheet of one loan: its entries as a numbered
// timeline, corrected in place or deleted. The collect and loans tabs both
// show it; `HistoryHost` decides the few things that differ between them.
import { MaterialCommunityIcons } from '../../ui/icons';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { collectionsApi } from '../../api';
import type { Collection, Loan, Member } from '../../api/types';
import { fmt } from '../../lib/format';
import { useOpenings } from '../../lib/openings';
import { fmtDate } from '../../lib/repaymentSchedule';
import { showAlert } from '../../platform/alerts';
import type { Palette } from '../../session/theme';
import type { TFunction } from '../../session/language';
import type { AppModalContent } from '../../ui/AppModal';
import { SheetFrame } from '../../ui/SheetFrame';
import { readTypedNumber } from '@zelvora/core';
import {
  HISTORY_KEYS,
  applyDeltaToRows,
  editAmountText,
  historyBalance,
  historyCustomerName,
  percentComplete,
  planChip,
  remainingCount,
  totalCollected,
  withDelta,
  type HistoryHost,
} from './historyLogic';
import { num, sameId } from './loanRows';

/**
 * Accent for the loan's own figures in this sheet: the plan chip, the progress bar and the footer
 * total. Unlike the palette colours passed in as `C`, it stays the same in every theme.
 */
const TEAL = '#14b8a6';
const NAVY = '#0F2744';

/**
 * The correction form as typed. The amount stays text until the save reads it, so a half-typed
 * figure such as "12." survives in the field. The id is a string because both the timeline and the
 * save compare it with `String(entry.id)`.
 */
type EditState = { id: string; amount: string; remark: string };

/**
 * What the host screen lends the hook. `setRows` takes an updater function, so a change that lands
 * after a request works on the rows as they are then, not as they were when the request started.
 */
export type HistoryOptions = {
  /**
   * Chooses the text of a failed save and how a deletion is confirmed; the modal reads it back for
   * the name, the balance and its labels.
   */
  host: HistoryHost;
  /** Adjusts the host's loaded loan rows. */
  setRows: (update: (rows: Loan[]) => Loan[]) => void;
  /** The loans tab's shared dialog, which asks before a deletion there. */
  setDialog?: (content: AppModalContent | null) => void;
  t: TFunction;
};

/**
 * Anything thrown that is not an Error gives an empty string, which the callers' `||` turns into a
 * translated fallback.
 */
function message(e: unknown): string {
  return e instanceof Error ? e.message : '';
}

/** The sheet's state and operations, held by the host screen. */
export function useCollectionHistory(options: HistoryOptions) {
  const { host, setRows, setDialog, t } = options;
  // The copy of the loan that gets rendered; `loanRef` holds the same loan for handlers. Change it
  // through `setLoan` only, or the two drift apart.
  const [historyLoan, setHistoryLoan] = useState<Loan | null>(null);
  const [entries, setEntries] = useState<Collection[]>([]);
  const [loading, setLoading] = useState(false);
  // Kept apart from the loan, so hiding the sheet does not discard what it shows.
  const [visible, setVisible] = useState(false);
  // Null while no entry is being corrected. One value for the whole timeline means at most one
  // entry is in edit mode.
  const [edit, setEdit] = useState<EditState | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  // Lets code that runs after an await see the loan held now, where the `historyLoan` it closed
  // over would be the one of an older render.
  const loanRef = useRef<Loan | null>(null);
  const entriesRef = useRef<Collection[]>([]);
  // Refreshed on every render, so a handler can look up an entry in the last rendered list.
  entriesRef.current = entries;
  // Only the latest opening's answer is taken: one for a loan left since is dropped.
  const openSeq = useRef(0);
  // The correction form's turns: every opening of the sheet or of an entry's form, and every
  // closing, starts one; a correction answered later leaves the form now shown alone.
  const editTurns = useOpenings();

  // Writes the ref first and at once, while the state shows only from the next render. Two deltas
  // of 50 and 20 in a row therefore add up to 70, because the second starts from the loan the
  // first has already moved.
  const setLoan = (loan: Loan | null) => {
    loanRef.current = loan;
    setHistoryLoan(loan);
  };

  // Shows the sheet straight away with the loan's figures and fills the timeline when the list
  // arrives. Calling it for a loan already open reloads that loan's entries.
  const openHistory = useCallback(async (loan: Loan) => {
    // Has to be read before `setLoan` overwrites the ref, or the comparison below would always
    // find the same loan.
    const before = loanRef.current;
    setLoan(loan);
    // Another loan's entries must go before the request, since a failed one leaves the list
    // untouched and they would then appear under the wrong loan. For the same loan they stay, so
    // the footer total does not vanish during a reload.
    if (!before || !sameId(before.id, loan.id)) setEntries([]);
    // Opening loan A takes 1 and loan B then takes 2. A's late answer finds 1 against 2 and
    // changes neither the entries nor the spinner, which now belong to B.
    const seq = ++openSeq.current;
    editTurns.turn();
    setEdit(null);
    // A save still running from an earlier form is no longer live after the turn above and will
    // not clear this flag itself, so it is reset here.
    setSaving(false);
    setError('');
    setLoading(true);
    setVisible(true);
    try {
      const list = await collectionsApi.list({ loan_id: String(loan.id) });
      // An answer that is not an array counts as an empty list, because the sheet calls `map` and
      // reads `length` on it.
      if (seq === openSeq.current) setEntries(Array.isArray(list) ? list : []);
    } catch {
      // The sheet keeps what it held.
    } finally {
      // An overtaken request must not stop the spinner while the newer one is still loading.
      if (seq === openSeq.current) setLoading(false);
    }
  }, [editTurns]);

  // Ends the form's turn, so a save answered after closing leaves the form state alone. The loan,
  // the entries and the form stay in state, and a list still loading is accepted; the next opening
  // resets the form.
  const hide = useCallback(() => {
    editTurns.turn();
    setVisible(false);
  }, [editTurns]);

  // Moves one loan's figures by `d` in both places that show them, the host's rows and the sheet.
  // With `d` = 50, a total paid of 300 becomes 350 and a balance of 700 becomes 650. It changes
  // local state only and sends nothing.
  const applyHistoryDelta = useCallback(
    (loanId: Loan['id'], d: number) => {
      setRows((rows) => applyDeltaToRows(rows, loanId, d));
      const held = loanRef.current;
      // The sheet may hold another loan by the time a request is answered; then only the row in
      // the host's list moves.
      if (held && sameId(held.id, loanId)) setLoan(withDelta(held, d));
    },
    [setRows],
  );

  // Opens the form on one entry, replacing whichever form was open along with its unsaved text. A
  // missing remark becomes an empty string, since the text field needs a string.
  const startHistoryEdit = (entry: Collection) => {
    editTurns.turn();
    setEdit({ id: String(entry.id), amount: editAmountText(entry.amount), remark: entry.remark ?? '' });
    // The save button is disabled while this is true, so a save pending on the previous entry
    // would otherwise lock the new form.
    setSaving(false);
    setError('');
  };

  // Leaves `saving` as it is: no form is shown, and `startHistoryEdit` resets it before one
  // appears again. A request already sent is not called off, and its result still reaches the
  // entries and the totals.
  const cancelHistoryEdit = () => {
    editTurns.turn();
    setEdit(null);
    setError('');
  };

  // Checks the typed amount, sends the correction, then updates the list and the totals from the
  // answer. Updates to the data always run once the server has accepted; updates to the form run
  // only while that same form is still the current one.
  const saveHistoryEdit = async () => {
    if (!edit) return;
    const amount = readTypedNumber(edit.amount);
    // Blank, unreadable, zero and negative amounts all stop here, before anything is sent, and the
    // form stays open with the message. Writing the test as `!(amount > 0)` also catches NaN, for
    // which every comparison is false.
    if (edit.amount.trim() === '' || Number.isNaN(amount) || !(amount > 0)) {
      setError(t('err.invalidAmount', 'Enter a valid amount'));
      return;
    }
    // Must be taken before the await: it marks the turn this save belongs to, and `live()` tells
    // later whether that turn is still the current one.
    const live = editTurns.watch();
    setSaving(true);
    setError('');
    // The amount before the correction, needed for the difference. It is looked up before the
    // request, because the list update below replaces it.
    const old = entriesRef.current.find((e) => String(e.id) === edit.id);
    // The entry belongs to the loan shown when the save starts, whatever opens meanwhile.
    const loan = loanRef.current;
    try {
      const body = edit.remark === '' ? { amount } : { amount, remark: edit.remark };
      const saved = await collectionsApi.update(edit.id, body);
      // Takes the amount and remark from the server's answer, not from the typed text, and keeps
      // the entry's other fields. If the list no longer holds this id, nothing in it changes.
      setEntries((list) =>
        list.map((e) => (String(e.id) === edit.id ? { ...e, amount: saved.amount, remark: saved.remark } : e)),
      );
      // Only the difference is applied, as the old amount is already in the totals: correcting 250
      // to 300 adds 50 to paid and takes 50 off the balance. Without a known old amount there is
      // no difference to apply, and the totals stay.
      if (old && loan) applyHistoryDelta(loan.id, num(saved.amount) - num(old.amount));
      // Without the check, a late answer would close the form of an entry opened in the meantime.
      if (live()) setEdit(null);
    } catch (e) {
      // A failure keeps the form and its typed text, so the user can try again.
      if (live()) setError(message(e) || t(HISTORY_KEYS[host].failedToSave, 'Failed to save'));
    } finally {
      if (live()) setSaving(false);
    }
  };

  // Shared by both confirmation paths. It catches nothing: a failed request rejects to the caller,
  // which reports it.
  const deleteEntry = async (entry: Collection, loan: Loan | null) => {
    // Comes first, so a refused deletion leaves the list and the totals exactly as they were.
    await collectionsApi.delete(entry.id);
    setEntries((list) => list.filter((e) => !sameId(e.id, entry.id)));
    // A negative delta takes the payment back: deleting an entry of 200 lowers total paid by 200
    // and raises the balance by 200.
    if (loan) applyHistoryDelta(loan.id, -num(entry.amount));
  };

  // Asks first and deletes only on confirmation, through the host's own dialog or the platform
  // alert. The texts are the same in both.
  const promptDeleteCollection = (entry: Collection) => {
    const title = t('loans.deleteEntry', 'Delete Entry');
    const msg = `${t('loans.deleteEntryMsg', 'Delete this collection entry?')} ${t('cust.deleteConfirmSuffix', 'This cannot be undone.')}`;
    const failedTitle = t('loans.deleteFailed', 'Delete Failed');
    // Fixed when the question is asked, so the amount comes off this loan even if the sheet has
    // moved to another before the answer.
    const loan = loanRef.current;
    // Both conditions count: a loans host that passes no `setDialog` falls through to the alert
    // below.
    if (host === 'loans' && setDialog) {
      setDialog({
        variant: 'delete',
        title,
        message: msg,
        // The dialog closes only after the deletion has succeeded. On failure the error dialog
        // takes its place, so the user is never left without an outcome.
        onConfirm: async () => {
          try {
            await deleteEntry(entry, loan);
            setDialog(null);
          } catch (e) {
            setDialog({ variant: 'error', title: failedTitle, message: message(e) || t('err.failed', 'Failed') });
          }
        },
      });
      return;
    }
    showAlert(title, msg, [
      { text: t('more.cancel', 'Cancel'), style: 'cancel' },
      {
        text: t('btn.delete', 'Delete'),
        style: 'destructive',
        onPress: () => {
          // The press handler does not wait for the promise, so the failure has to be caught here
          // or it would become an unhandled rejection.
          deleteEntry(entry, loan).catch((e) =>
            showAlert(failedTitle, message(e) || t('err.failed', 'Failed')),
          );
        },
      },
    ]);
  };

  /** The loans tab's payment sheet puts the entry it has just recorded first. */
  const addRecordedEntry = (loanId: Loan['id'], entry: Collection) => {
    // Does nothing unless the sheet holds this very loan, so a payment on another loan cannot slip
    // into the timeline. An entry already listed is not added twice, for instance when a reload
    // brought it first. Only the list changes here; paid and balance move through
    // `applyHistoryDelta`.
    const held = loanRef.current;
    if (!held || !sameId(held.id, loanId)) return;
    setEntries((list) => (list.some((e) => sameId(e.id, entry.id)) ? list : [entry, ...list]));
  };

  return {
    host,
    historyLoan,
    entries,
    loading,
    visible,
    edit,
    saving,
    error,
    openHistory,
    hide,
    startHistoryEdit,
    cancelHistoryEdit,
    saveHistoryEdit,
    promptDeleteCollection,
    applyHistoryDelta,
    addRecordedEntry,
    // Typing a new amount clears the message about the previous one. With no form open the updater
    // returns null unchanged, so a late keystroke cannot bring a form back.
    setEditAmount: (amount: string) => {
      setEdit((s) => (s ? { ...s, amount } : s));
      setError('');
    },
    setEditRemark: (remark: string) => setEdit((s) => (s ? { ...s, remark } : s)),
  };
}

/**
 * Derived from the hook's return value, so a field added there reaches the modal's props without a
 * second declaration.
 */
export type CollectionHistory = ReturnType<typeof useCollectionHistory>;

/**
 * The host calls the hook and hands its result over as `history`; the modal keeps no state of its
 * own.
 */
type ModalProps = {
  history: CollectionHistory;
  /** Whether entries carry a delete button. */
  canDelete: boolean;
  /** The loans tab's customer list, for the name on the first card. */
  members?: Member[];
  spinnerColor: string;
  C: Palette;
  t: TFunction;
};

/**
 * Draws the sheet from the hook's state and passes each press back to the hook. Paid, percentage
 * and balance come from the loan, while the footer total and the numbering come from the loaded
 * entries, so the two groups change at different moments during loading.
 */
export function CollectionHistoryModal({ history: h, canDelete, members, spinnerColor, C, t }: ModalProps) {
  const loan = h.historyLoan;
  // Nothing is rendered until a first loan is opened. After that the loan stays set, and `visible`
  // alone decides whether the sheet shows.
  if (!loan) return null;
  const keys = HISTORY_KEYS[h.host];
  const paid = num(loan.total_paid);
  // Measured against the loan amount, not the total with interest: 300 paid on a loan of 1000
  // reads 30.0%, and overpaying stops at 100, so the bar never outgrows its track.
  const pct = percentComplete(loan);
  // A tenure of 10 with 3 entries leaves 7; more entries than the tenure gives 0. It counts
  // entries, not money, so a part payment uses up an instalment like a full one.
  const remaining = remainingCount(loan, h.entries.length);
  // The two translation keys differ in punctuation: the collect text lacks the colon, which is
  // added here, while the loans text already carries it.
  const collectorLine = (name: string) =>
    h.host === 'collect'
      ? `${t('coll.collectedBy', 'Collected By')}: ${name}`
      : `${t('loans.collectedBy', 'Collected By:')} ${name}`;

  // Evaluates to false for an empty list, so no total of zero is shown. The sum covers the listed
  // entries and is worked out afresh on each render, so corrections and deletions show up in it
  // directly.
  const footer = h.entries.length > 0 && (
    <View style={[styles.footer, { backgroundColor: C.card, borderTopColor: C.border }]}>
      <View>
        <Text style={[styles.small, { color: C.textSub }]}>
          {`${h.entries.length} ${h.entries.length === 1 ? t('loans.totalEntry', 'total entry') : t('loans.totalEntries', 'total entries')}`}
        </Text>
        <Text style={[styles.entryTitle, { color: C.text }]}>{t('loans.totalCollected', 'Total Collected')}</Text>
      </View>
      <Text style={[styles.big, { color: TEAL }]} testID="history-total-collected">
        {fmt(totalCollected(h.entries))}
      </Text>
    </View>
  );

  return (
    <SheetFrame
      visible={h.visible}
      title={t('loans.collectionHistory', 'Collection History')}
      onClose={h.hide}
      bodyStyle={styles.scroll}
      footer={footer}
      C={C}
      testID="history-sheet"
      closeTestID="history-close"
    >
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
        <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
          {historyCustomerName(h.host, loan, members)}
        </Text>
        <View style={styles.chips}>
          <Text style={[styles.chip, { backgroundColor: C.cardAlt, color: C.textSub }]}>
            {loan.loan_number || `#${loan.id}`}
          </Text>
          <Text style={[styles.chip, { backgroundColor: '#14b8a615', color: TEAL }]}>{planChip(loan.loan_type)}</Text>
        </View>
        <Text style={[styles.small, { color: C.textSub }]}>{t(keys.installmentAmount, 'Installment Amount')}</Text>
        <Text style={[styles.big, { color: C.text }]}>{fmt(num(loan.installment_amount))}</Text>
      </View>

      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
        <View style={styles.figRow}>
          <View>
            <Text style={[styles.small, { color: C.textSub }]}>{t(keys.totalPaid, 'Total Paid')}</Text>
            <Text style={[styles.big, { color: '#16a34a' }]} testID="history-total-paid">
              {fmt(paid)}
            </Text>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={[styles.small, { color: C.textSub }]}>{t(keys.remainingBalance, 'Remaining Balance')}</Text>
            <Text style={[styles.big, { color: '#dc2626' }]} testID="history-balance">
              {fmt(historyBalance(h.host, loan))}
            </Text>
          </View>
        </View>
        <View style={[styles.bar, { backgroundColor: C.cardAlt }]}>
          <View style={[styles.barFill, { width: `${pct}%` }]} />
        </View>
        <Text style={[styles.small, { color: C.textSub }]}>
          {pct.toFixed(1)}
          {t(keys.pctComplete, '% Complete')}
        </Text>
      </View>

      <Text style={[styles.heading, { color: C.text }]}>{t(keys.timeline, 'Transaction Timeline')}</Text>

      {h.loading ? (
        <ActivityIndicator color={spinnerColor} style={{ marginTop: 20 }} testID="history-loading" />
      ) : (
        <View>
          {h.entries.length === 0 && (
            <View style={styles.empty}>
              <MaterialCommunityIcons name="inbox-outline" size={36} color={C.textMuted} />
              <Text style={[styles.small, { color: C.textMuted }]}>
                {t('loans.noCollections', 'No collections recorded yet')}
              </Text>
            </View>
          )}
          {h.entries.map((entry, index) => {
            // The number is the position in the list, not a stored value, so the entries after a
            // deleted one move up by one.
            const n = index + 1;
            // The last entry keeps its connector only when an upcoming card follows. With a tenure
            // of 10, the third of 3 entries is joined to upcoming #4, while the tenth of 10 ends
            // the line.
            const last = index === h.entries.length - 1;
            // Both sides are strings, so numeric ids match as well; with no form open the left
            // side is undefined and matches no entry.
            const editing = h.edit?.id === String(entry.id);
            const date = fmtDate(entry.collection_date);
            return (
              <View key={String(entry.id)} style={styles.entry} testID={`history-entry-${n}`}>
                <View style={styles.rail}>
                  <View style={styles.mark}>
                    <MaterialCommunityIcons name="check" size={14} color="#fff" />
                  </View>
                  {(!last || remaining > 0) && <View style={[styles.connector, { backgroundColor: C.border }]} />}
                </View>
                <View style={[styles.entryCard, { backgroundColor: C.card, borderColor: C.border }]}>
                  {editing && h.edit ? (
                    <View>
                      <Text style={[styles.small, { color: C.textSub }]}>{`#${n} · ${date}`}</Text>
                      <TextInput
                        value={h.edit.amount}
                        onChangeText={h.setEditAmount}
                        keyboardType="decimal-pad"
                        placeholder={t('ph.amount', 'Amount')}
                        placeholderTextColor={C.textMuted}
                        autoFocus
                        style={[styles.input, { borderColor: C.border, color: C.text }]}
                        testID="history-edit-amount"
                      />
                      <TextInput
                        value={h.edit.remark}
                        onChangeText={h.setEditRemark}
                        placeholder={t('loans.remarkOpt', 'Remark (optional)')}
                        placeholderTextColor={C.textMuted}
                        style={[styles.input, { borderColor: C.border, color: C.text }]}
                        testID="history-edit-remark"
                      />
                      {!!h.error && <Text style={styles.error}>{h.error}</Text>}
                      <View style={styles.editActions}>
                        <Pressable
                          onPress={h.cancelHistoryEdit}
                          style={[styles.editBtn, { borderColor: C.border, borderWidth: 1 }]}
                          accessibilityRole="button"
                        >
                          <Text style={{ color: C.textSub, fontWeight: '600' }}>{t('more.cancel', 'Cancel')}</Text>
                        </Pressable>
                        <Pressable
                          onPress={h.saveHistoryEdit}
                          disabled={h.saving}
                          style={[styles.editBtn, { backgroundColor: NAVY }]}
                          accessibilityRole="button"
                          testID="history-edit-save"
                        >
                          {h.saving ? (
                            <ActivityIndicator size="small" color="#fff" />
                          ) : (
                            <Text style={{ color: '#fff', fontWeight: '700' }}>{t('btn.save', 'Save')}</Text>
                          )}
                        </Pressable>
                      </View>
                    </View>
                  ) : (
                    <View style={styles.entryRow}>
                      <View style={{ flex: 1 }}>
                        <Text style={[styles.entryTitle, { color: C.text }]}>{`#${n}  ${date}`}</Text>
                        {!!entry.collected_by_name && (
                          <Text style={[styles.small, { color: C.textSub }]}>{collectorLine(entry.collected_by_name)}</Text>
                        )}
                        {!!entry.remark && (
                          <Text style={[styles.small, styles.remark, { color: C.textSub }]}>{`"${entry.remark}"`}</Text>
                        )}
                      </View>
                      <View style={{ alignItems: 'flex-end', gap: 4 }}>
                        <Text style={[styles.entryAmount, { color: C.text }]} testID={`history-amount-${n}`}>
                          {fmt(num(entry.amount))}
                        </Text>
                        <Text style={styles.badge}>{t(keys.success, 'Success')}</Text>
                        <View style={{ flexDirection: 'row', gap: 6 }}>
                          <Pressable
                            onPress={() => h.startHistoryEdit(entry)}
                            style={[styles.iconBtn, { backgroundColor: C.cardAlt }]}
                            accessibilityRole="button"
                            accessibilityLabel="Edit entry"
                            testID={`history-edit-${n}`}
                          >
                            <MaterialCommunityIcons name="pencil-outline" size={16} color={C.textSub} />
                          </Pressable>
                          {canDelete && (
                            <Pressable
                              onPress={() => h.promptDeleteCollection(entry)}
                              style={[styles.iconBtn, { backgroundColor: '#fee2e2' }]}
                              accessibilityRole="button"
                              accessibilityLabel="Delete entry"
                              testID={`history-delete-${n}`}
                            >
                              <MaterialCommunityIcons name="trash-can-outline" size={16} color="#dc2626" />
                            </Pressable>
                          )}
                        </View>
                      </View>
                    </View>
                  )}
                </View>
              </View>
            );
          })}
          {remaining > 0 && (
            <View style={styles.entry}>
              <View style={styles.rail}>
                <View style={[styles.mark, styles.markUpcoming, { borderColor: C.textMuted }]} />
              </View>
              <View style={[styles.entryCard, styles.upcoming, { borderColor: C.textMuted }]}>
                <Text style={[styles.small, { color: C.textMuted }]}>
                  {`${t(keys.upcoming, 'Upcoming Installment')} #${h.entries.length + 1}`}
                </Text>
              </View>
            </View>
          )}
        </View>
      )}
    </SheetFrame>
  );
}

/**
 * Holds the layout and the colours that ignore the theme; palette colours are added inline where
 * each style is used. Order matters in those arrays, as later entries win: `markUpcoming` must
 * follow `mark` to replace its green fill with a dashed outline.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32 },
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 12, gap: 6 },
  name: { fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  chip: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, fontSize: 12, fontWeight: '700', overflow: 'hidden' },
  small: { fontSize: 12 },
  big: { fontSize: 18, fontWeight: '800' },
  figRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 8 },
  barFill: { height: 8, backgroundColor: TEAL },
  heading: { fontSize: 14, fontWeight: '800', marginVertical: 10 },
  empty: { alignItems: 'center', paddingVertical: 20, gap: 6 },
  entry: { flexDirection: 'row', gap: 10 },
  rail: { alignItems: 'center', width: 24 },
  mark: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#16a34a', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  markUpcoming: { backgroundColor: 'transparent', borderWidth: 2, borderStyle: 'dashed' },
  connector: { width: 2, flex: 1 },
  entryCard: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  upcoming: { borderStyle: 'dashed', backgroundColor: 'transparent' },
  entryRow: { flexDirection: 'row', gap: 8 },
  entryTitle: { fontSize: 14, fontWeight: '700' },
  remark: { fontStyle: 'italic', marginTop: 2 },
  entryAmount: { fontSize: 15, fontWeight: '800' },
  badge: {
    fontSize: 10,
    fontWeight: '800',
    color: '#16a34a',
    backgroundColor: '#dcfce7',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  iconBtn: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, marginTop: 8, backgroundColor: '#fff' },
  error: { color: '#dc2626', marginTop: 6, fontSize: 12 },
  editActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 10 },
  editBtn: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 10, minWidth: 70, alignItems: 'center' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 16,
    borderTopWidth: 1,
  },
});
