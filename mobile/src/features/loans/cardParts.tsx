// The pieces a loan's card shows on both the loans and the collect tab: the
// customer's picture or initials, the name line, the loan's details and its
// money figures. Each card works out its own figures and colours.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { Loan } from '../../api/types';
import { fmt } from '../../lib/format';
import type { Palette } from '../../session/theme';
import { wholeWords } from '../../ui/layout';

/** The customer's picture, else their initials on a tinted disc. */
export function LoanAvatar({ photo, initials, color, tint }: { photo: string | undefined; initials: string; color: string; tint: string }) {
  if (photo) return <Image source={{ uri: photo }} style={[styles.avatar, { backgroundColor: tint }]} />;
  return (
    <View style={[styles.avatar, { backgroundColor: tint }]}>
      <Text style={[styles.initials, { color }]}>{initials}</Text>
    </View>
  );
}

/** The name, then the phone (when known) and the loan type's badge. */
export function LoanNameBlock({
  name,
  phone,
  badge,
  badgeColor,
  C,
}: {
  name: string;
  phone: string | null | undefined;
  badge: string;
  badgeColor: string;
  C: Palette;
}) {
  return (
    <View style={{ flex: 1 }}>
      <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
        {name}
      </Text>
      <View style={styles.subRow}>
        {!!phone && <Text style={[styles.phone, { color: C.textSub }]}>{phone}</Text>}
        <Text style={[styles.badge, { color: badgeColor, backgroundColor: `${badgeColor}18` }]}>{badge}</Text>
      </View>
    </View>
  );
}

function Detail({ icon, color, textColor, text }: { icon: keyof typeof MaterialCommunityIcons.glyphMap; color: string; textColor: string; text: string }) {
  return (
    <View style={styles.detail}>
      <MaterialCommunityIcons name={icon} size={13} color={color} />
      <Text style={[styles.detailText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/** The visit-order number, the loan number, the area and the weekly line, each when there is one. */
export function LoanDetails({ loan, area, C }: { loan: Loan; area: string | null | undefined; C: Palette }) {
  return (
    <View style={styles.details}>
      {loan.member_order_number !== null && loan.member_order_number !== undefined && (
        <Detail icon="sort-numeric-ascending" color="#14b8a6" textColor="#14b8a6" text={`#${loan.member_order_number}`} />
      )}
      <Detail icon="identifier" color={C.textMuted} textColor={C.textSub} text={loan.loan_number || `#${loan.id}`} />
      {!!area && <Detail icon="map-marker-outline" color={C.textMuted} textColor={C.textSub} text={area} />}
      {!!loan.line && <Detail icon="calendar-week" color="#3b82f6" textColor="#3b82f6" text={loan.line} />}
    </View>
  );
}

export type FigureLabels = { loan: string; paid: string; balance: string };

/**
 * Loan, paid and balance, and the instalments paid out of the plan with a bar
 * when the loan has a plan. The paid and balance figures carry the test ids
 * `<testIDPrefix>-paid-<id>` and `<testIDPrefix>-balance-<id>`.
 */
export function LoanFigures({
  loanId,
  labels,
  loanAmount,
  paid,
  balance,
  installments,
  testIDPrefix,
  C,
}: {
  loanId: Loan['id'];
  labels: FigureLabels;
  loanAmount: number;
  paid: number;
  balance: number;
  /** The "k/n INS" line and how full the bar is (0 to 100), and its colour; null without a plan. */
  installments: { text: string; fillPercent: number; color: string } | null;
  testIDPrefix: string;
  C: Palette;
}) {
  return (
    <View style={styles.figures}>
      <View style={styles.figure}>
        <Text style={[styles.figLabel, { color: C.textMuted }]}>{labels.loan}</Text>
        <Text style={[styles.figValue, { color: C.text }]}>{fmt(loanAmount)}</Text>
      </View>
      <View style={styles.figure}>
        <Text style={[styles.figLabel, { color: C.textMuted }]}>{labels.paid}</Text>
        <Text style={[styles.figValue, { color: '#16a34a' }]} testID={`${testIDPrefix}-paid-${loanId}`}>
          {fmt(paid)}
        </Text>
      </View>
      <View style={styles.figure}>
        <Text style={[styles.figLabel, { color: C.textMuted }]}>{labels.balance}</Text>
        <Text style={[styles.figValue, { color: '#dc2626' }]} testID={`${testIDPrefix}-balance-${loanId}`}>
          {fmt(balance)}
        </Text>
      </View>
      {installments && (
        <View style={styles.inst}>
          <Text style={[styles.instText, { color: C.textSub }]}>{installments.text}</Text>
          <View style={[styles.bar, { backgroundColor: C.cardAlt }]}>
            <View style={{ height: 4, width: `${installments.fillPercent}%`, backgroundColor: installments.color }} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800', fontSize: 15 },
  name: { fontSize: 15, fontWeight: '700' },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 3 },
  phone: { fontSize: 12 },
  badge: { fontSize: 10, fontWeight: '800', paddingHorizontal: 7, paddingVertical: 2, borderRadius: 6, overflow: 'hidden' },
  details: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 10 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailText: { fontSize: 12, fontWeight: '600' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', marginTop: 12, gap: 10 },
  figure: { flex: 1, ...wholeWords },
  figLabel: { fontSize: 11 },
  figValue: { fontSize: 14, fontWeight: '800', marginTop: 2 },
  inst: { alignItems: 'flex-end', minWidth: 64 },
  instText: { fontSize: 11, fontWeight: '700', marginBottom: 4 },
  bar: { height: 4, width: 64, borderRadius: 2, overflow: 'hidden' },
});
