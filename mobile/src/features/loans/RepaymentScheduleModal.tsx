// The repayment schedule dialog: how many instalments a loan has and how many
// are paid, and the schedule with its recorded payments as a PDF to share.
// English only, in every language.
import { MaterialCommunityIcons } from '../../ui/icons';
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { collectionsApi } from '../../api';
import type { Collection, Loan } from '../../api/types';
import { buildSchedule, scheduleFilename } from '../../lib/repaymentSchedule';
import { generateScheduleHtml } from '../../lib/repaymentScheduleHtml';
import { printToFile } from '../../platform/print';
import { canShareFiles, shareFile } from '../../platform/share';
import { useAuth } from '../../session/auth';

type Action = 'download' | 'share';

/**
 * `action` is the React key and the end of the button's test id, so it must stay unique; `filled`
 * picks both the button's background and the ink drawn on it.
 */
const BUTTONS: { action: Action; label: string; icon: keyof typeof MaterialCommunityIcons.glyphMap; filled: boolean }[] = [
  { action: 'download', label: 'Download', icon: 'download-outline', filled: false },
  { action: 'share', label: 'Share', icon: 'share-variant', filled: true },
];

export type RepaymentScheduleModalProps = {
  /**
   * A new `id` fetches the payments again; a new object, even for the same loan, works the
   * schedule out again.
   */
  loan: Loan;
  /**
   * Called by the close icon, a press on the backdrop and the system's own close request, such as
   * Android's back button.
   */
  onClose: () => void;
};

/**
 * Two sources meet here: the schedule is worked out on the device from the loan, while the
 * payments are fetched and serve only the note and the PDF. Either can fail without the other.
 */
export function RepaymentScheduleModal({ loan, onClose }: RepaymentScheduleModalProps) {
  const { user } = useAuth();
  const [collections, setCollections] = useState<Collection[]>([]);
  // Starts true so that the first paint, which comes before the effect has run, already shows the
  // spinner and holds the buttons.
  const [loading, setLoading] = useState(true);
  // Null when idle; otherwise it names the button that shows the spinner, while both are disabled.
  const [action, setAction] = useState<Action | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    let current = true;
    setLoading(true);
    // Emptied before the request goes out, so that payments of the loan shown before cannot end up
    // in this loan's PDF, even if the new request fails.
    setCollections([]);
    collectionsApi
      .list({ loan_id: String(loan.id) })
      .then((list) => {
        // An answer that is no array counts as no payments, since the count and the PDF both work
        // on a list.
        if (current) setCollections(Array.isArray(list) ? list : []);
      })
      .catch(() => {
        // Silent: the PDF then has no payments section.
      })
      .finally(() => {
        // Without this check, the late end of an earlier loan's request would stop the spinner and
        // free the buttons while this loan's payments are still on their way.
        if (current) setLoading(false);
      });
    return () => {
      // An answer for a loan the dialog no longer shows is dropped.
      current = false;
    };
  }, [loan.id]);

  // A start that is no plain day (a date and time, a broken text) gives no due dates to list.
  const schedule = useMemo(() => {
    try {
      // A throw here would break the render, so it becomes null. Null is not the same as an empty
      // schedule: null shows the message about the start date and disables the buttons, while an
      // empty list shows tiles with 0.
      return buildSchedule(loan);
    } catch {
      return null;
    }
  }, [loan]);
  const entries = schedule ?? [];
  // Taken from the status of the schedule's own entries, not from the fetched payments, so a
  // failed fetch leaves this number as it is.
  const paidCount = entries.filter((e) => e.status === 'paid').length;

  // Uses the loan and payments of the current render, and null when the user or the company name
  // is absent. It catches nothing: a failure in building or printing reaches the catch in
  // `handleAction`.
  const buildPdf = async () => {
    const html = generateScheduleHtml(loan, collections, user?.companyName ?? null);
    return printToFile(html);
  };

  // Both buttons run the same steps; `which` only decides where the spinner shows. The last error
  // is cleared first, so a new attempt does not start under an old message.
  const handleAction = async (which: Action) => {
    setAction(which);
    setError('');
    try {
      const file = await buildPdf();
      // A file reported as delivered needs no further step. Otherwise its `uri` goes to the share
      // dialog, if the device has one.
      if (!file.delivered) {
        if (await canShareFiles()) {
          await shareFile(file.uri, {
            mimeType: 'application/pdf',
            UTI: 'com.adobe.pdf',
            dialogTitle: scheduleFilename(loan),
          });
        } else {
          setError("Sharing isn't available on this device.");
        }
      }
    } catch (e) {
      // An error with an empty message, or a thrown value that is no Error, falls through to the
      // fixed text, so a failure does not end in silence.
      setError((e instanceof Error && e.message) || 'Failed to generate PDF');
    } finally {
      // Runs after success, refusal and failure alike; otherwise one failed attempt would leave
      // both buttons disabled.
      setAction(null);
    }
  };

  const busy = action !== null;
  // Waiting for `loading` keeps a PDF from being built before the payments are in. After a failed
  // fetch the buttons do open, with an empty payment list.
  const disabled = loading || busy || !schedule;
  const count = collections.length;
  const tiles: { value: number; label: string; testID: string; color?: string }[] = [
    { value: entries.length, label: 'Installments', testID: 'schedule-installments' },
    { value: paidCount, label: 'Paid', testID: 'schedule-paid', color: '#059669' },
  ];

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="schedule-backdrop">
        <Pressable style={styles.card} onPress={() => {}} testID="schedule-dialog">
          <View style={styles.head}>
            <MaterialCommunityIcons name="file-document-outline" size={26} color="#14b8a6" />
            <View style={{ flex: 1 }}>
              <Text style={styles.title}>Repayment Schedule</Text>
              <Text style={styles.sub} numberOfLines={1}>
                {`${loan.loan_number || `#${loan.id}`} · ${loan.member_name ?? ''}`}
              </Text>
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID="schedule-close">
              <MaterialCommunityIcons name="close" size={22} color="#64748b" />
            </Pressable>
          </View>

          {!schedule ? (
            <Text style={styles.error} testID="schedule-unreadable">
              {`The schedule cannot be worked out: this loan's start date (${String(loan.start_date || loan.loan_date)}) is not a calendar day.`}
            </Text>
          ) : loading ? (
            <ActivityIndicator color="#14b8a6" style={{ marginVertical: 18 }} />
          ) : (
            <View style={styles.tiles}>
              {tiles.map((tile) => (
                <View key={tile.testID} style={styles.tile}>
                  <Text style={[styles.tileNum, tile.color ? { color: tile.color } : null]} testID={tile.testID}>
                    {tile.value}
                  </Text>
                  <Text style={styles.tileLabel}>{tile.label}</Text>
                </View>
              ))}
            </View>
          )}

          {!loading && !!schedule && count > 0 && (
            <Text style={styles.note}>
              {`${count} recorded collection${count === 1 ? '' : 's'} will be included in the PDF.`}
            </Text>
          )}

          {!!error && <Text style={styles.error}>{error}</Text>}

          <View style={styles.buttons}>
            {BUTTONS.map((b) => {
              // One colour for the icon, the spinner and the label: white on the filled button,
              // dark on the outlined one.
              const ink = b.filled ? '#fff' : '#0F2744';
              return (
                <Pressable
                  key={b.action}
                  onPress={() => handleAction(b.action)}
                  disabled={disabled}
                  style={[styles.btn, b.filled ? styles.filled : styles.outline, busy && styles.dim]}
                  accessibilityRole="button"
                  testID={`schedule-${b.action}`}
                >
                  {action === b.action ? (
                    <ActivityIndicator size="small" color={ink} />
                  ) : (
                    <MaterialCommunityIcons name={b.icon} size={18} color={ink} />
                  )}
                  <Text style={[styles.btnText, { color: ink }]}>{b.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 20, padding: 18, width: '100%', maxWidth: 380, gap: 14 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 17, fontWeight: '800', color: '#0f172a' },
  sub: { fontSize: 12, color: '#64748b', marginTop: 2 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, backgroundColor: '#f1f5f9', borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  tileNum: { fontSize: 22, fontWeight: '800', color: '#0f172a' },
  tileLabel: { fontSize: 12, color: '#64748b', marginTop: 2 },
  note: { fontSize: 12, color: '#475569' },
  error: { fontSize: 12, color: '#dc2626' },
  buttons: { flexDirection: 'row', gap: 10 },
  btn: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 11, borderRadius: 12 },
  outline: { borderWidth: 1.5, borderColor: '#0F2744' },
  filled: { backgroundColor: '#059669' },
  btnText: { fontWeight: '700' },
  dim: { opacity: 0.6 },
});
