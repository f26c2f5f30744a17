// One loan on the collect tab, marked green once it has an entry in the period.
import { MaterialCommunityIcons } from '../../ui/icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Collection, Loan, LoanType } from '../../api/types';
import { localToday } from '../../lib/dates';
import { absolutePhotoUrl } from '../../lib/pictures';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { LoanAvatar, LoanDetails, LoanFigures, LoanNameBlock } from '../loans/cardParts';
import { initialsOf, num } from '../loans/loanRows';
import { hasSavedLocation } from './collectLogic';

/**
 * Six hex digits are required, since the card appends alpha to it: `88` for the border, about 53%
 * opacity, and `22` for the avatar's tint.
 */
const GREEN = '#34d399';

/**
 * The card holds no state and changes no data. Each action hands the loan back to the screen, so
 * one handler can serve all the cards.
 */
type Props = {
  loan: Loan;
  type: LoanType;
  /**
   * Colours the type badge in both states, but the strip, avatar and progress bar only until the
   * loan is collected. Like the green, it gets an alpha suffix, so it has to be six-digit hex.
   */
  typeColor: string;
  /** The loan's first entry in the period, if any. */
  collection: Pick<Collection, 'collection_date'> | undefined;
  /**
   * True while this loan's position is being read; it dims and disables the capture button and
   * puts a spinner in it, leaving the card's other buttons usable.
   */
  capturing: boolean;
  onSchedule: (loan: Loan) => void;
  onHistory: (loan: Loan) => void;
  /**
   * Reachable only while the loan has no saved location; `onTrack` takes its place in the same
   * spot once there is one.
   */
  onCapture: (loan: Loan) => void;
  onTrack: (loan: Loan) => void;
  onCollect: (loan: Loan) => void;
  C: Palette;
  t: TFunction;
};

/**
 * Derives the collected state, the progress and the location state from the props on each render,
 * then draws them. Nothing is remembered between renders, so an updated loan row is enough to
 * refresh the card.
 */
export function CollectionCard({
  loan,
  type,
  typeColor,
  collection,
  capturing,
  onSchedule,
  onHistory,
  onCapture,
  onTrack,
  onCollect,
  C,
  t,
}: Props) {
  // Any entry in the period counts, whatever its day, so a weekly loan paid earlier in the week is
  // marked although `collectedToday` may be false.
  const collected = !!collection;
  const accent = collected ? GREEN : typeColor;
  const picture = absolutePhotoUrl(loan.member_photo_url);
  // A missing or empty name gives "?", and `initialsOf` is then not called at all. The name block
  // falls back separately, to the member id.
  const initials = loan.member_name ? initialsOf(loan.member_name) : '?';
  // A tenure of 0 hides the installment line altogether, since there would be nothing to measure
  // progress against.
  const tenure = num(loan.tenure);
  const inst = num(loan.installment_amount);
  // Installments paid are estimated from the money, not counted from entries: 2600 paid at 500
  // each is 5.2, shown as 5, while 2750 is 5.5 and rounds up to 6. With no installment amount the
  // result is null, which avoids dividing by zero.
  const k = inst ? Math.round(num(loan.total_paid) / inst) : null;
  // Width of the progress bar in percent: 5 of 20 gives 25. `Math.min` caps it at 100, so 22 of 20
  // fills the bar without overrunning it, while the text beside it still reads 22/20. An unknown
  // count or tenure gives 0.
  const fill = k === null || !tenure ? 0 : Math.round(Math.min(1, k / tenure) * 100);
  // Both sides are compared as strings, so the entry's date has to be in the same format as
  // `localToday()`. Today is read at render time, not taken from the screen.
  const collectedToday = !!collection && collection.collection_date === localToday();
  // Chooses between two buttons that share one place: tracking when a location is saved, capturing
  // when not.
  const located = hasSavedLocation(loan);

  // The Collect button stays enabled after a collection and only changes from filled to outlined,
  // so a further payment can be entered in the same period. `k ?? 0` lets a loan with a tenure but
  // no installment amount read 0/20 instead of "null/20".
  return (
    <View
      style={[styles.card, { backgroundColor: C.card, borderColor: collected ? `${GREEN}88` : C.border }]}
      testID={`collect-card-${loan.id}`}
    >
      <View style={[styles.accent, { backgroundColor: accent }]} />
      <View style={styles.row}>
        <LoanAvatar photo={picture} initials={initials} color={accent} tint={`${accent}22`} />
        <LoanNameBlock
          name={loan.member_name || `Customer #${loan.member_id}`}
          phone={loan.member_phone}
          badge={t(`loanType.${type}`, type).toUpperCase()}
          badgeColor={typeColor}
          C={C}
        />
        <Pressable
          onPress={() => onSchedule(loan)}
          style={[styles.iconBtn, { backgroundColor: C.cardAlt }]}
          accessibilityRole="button"
          accessibilityLabel="Repayment Schedule"
          testID={`collect-schedule-${loan.id}`}
        >
          <MaterialCommunityIcons name="file-document-outline" size={18} color={C.textSub} />
        </Pressable>
        <Pressable
          onPress={() => onHistory(loan)}
          style={[styles.iconBtn, { backgroundColor: C.cardAlt }]}
          accessibilityRole="button"
          accessibilityLabel="Collection History"
          testID={`collect-history-${loan.id}`}
        >
          <MaterialCommunityIcons name="history" size={18} color={C.textSub} />
        </Pressable>
      </View>

      <LoanDetails loan={loan} area={loan.member_area} C={C} />
      <LoanFigures
        loanId={loan.id}
        labels={{ loan: t('label.loan', 'Loan'), paid: t('label.paid', 'Paid'), balance: t('label.balance', 'Balance') }}
        loanAmount={num(loan.loan_amount)}
        paid={num(loan.total_paid)}
        balance={num(loan.balance)}
        installments={tenure ? { text: `${k ?? 0}/${loan.tenure} ${t('coll.ins', 'INS')}`, fillPercent: fill, color: accent } : null}
        testIDPrefix="collect"
        C={C}
      />

      <View style={styles.bottom}>
        <View style={styles.bottomNote}>
          {collectedToday && (
            <View style={styles.detail} testID={`collected-today-${loan.id}`}>
              <View style={styles.dot} />
              <Text style={{ color: '#059669', fontWeight: '700', fontSize: 12 }}>
                {t('coll.collectedToday', 'Collected Today')}
              </Text>
            </View>
          )}
        </View>
        {located ? (
          <Pressable
            onPress={() => onTrack(loan)}
            style={[styles.locBtn, { borderColor: C.border }]}
            accessibilityRole="button"
            testID={`track-location-${loan.id}`}
          >
            <MaterialCommunityIcons name="map-marker-radius-outline" size={15} color="#2563eb" />
            <Text style={[styles.locText, { color: '#2563eb' }]}>{t('coll.trackLocation', 'Track Location')}</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={() => onCapture(loan)}
            disabled={capturing}
            style={[styles.locBtn, { borderColor: C.border }, capturing && { opacity: 0.5 }]}
            accessibilityRole="button"
            testID={`capture-location-${loan.id}`}
          >
            {capturing ? (
              <ActivityIndicator size="small" color={C.textSub} />
            ) : (
              <MaterialCommunityIcons name="crosshairs-gps" size={15} color={C.textSub} />
            )}
            <Text style={[styles.locText, { color: C.textSub }]}>{t('coll.captureLocation', 'Capture Location')}</Text>
          </Pressable>
        )}
        <Pressable
          onPress={() => onCollect(loan)}
          style={[
            styles.collectBtn,
            collected ? { borderColor: GREEN, borderWidth: 1.5, backgroundColor: 'transparent' } : { backgroundColor: typeColor },
          ]}
          accessibilityRole="button"
          testID={`collect-button-${loan.id}`}
        >
          <MaterialCommunityIcons name="cash-plus" size={15} color={collected ? '#059669' : '#fff'} />
          <Text style={{ color: collected ? '#059669' : '#fff', fontWeight: '800', fontSize: 13 }}>
            {t('coll.collect', 'Collect')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The coloured strip is positioned absolutely with square corners, so the card's `overflow:
 * 'hidden'` is what trims it to the rounded edge, and the left padding is 4 wider than the rest to
 * make room for it. `bottomNote` is drawn even when empty: its `flexGrow` pushes the buttons to
 * the right.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, paddingLeft: 18, marginHorizontal: 16, marginBottom: 12, overflow: 'hidden' },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBtn: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // The buttons move to a line of their own rather than squeeze the note into broken words.
  bottom: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  bottomNote: { flexGrow: 1, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#10b981' },
  locBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
  locText: { fontSize: 12, fontWeight: '700' },
  collectBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
});
