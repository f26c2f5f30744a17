// One loan on the loans tab.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { Loan, Member } from '../../api/types';
import { fmt } from '../../lib/format';
import { absolutePhotoUrl } from '../../lib/pictures';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { DotMenuButton } from '../../ui/DotMenuButton';
import { cardFigures, initialsOf, typeColor } from './loanRows';

type Props = {
  loan: Loan;
  member: Member | undefined;
  onMenu: (loan: Loan, y: number, height: number) => void;
  C: Palette;
  t: TFunction;
};

function LoanCardInner({ loan, member, onMenu, C, t }: Props) {
  const color = typeColor(loan.loan_type);
  const name = member?.name || loan.member_name || `Customer #${loan.member_id}`;
  const phone = member?.phone || loan.member_phone;
  const photo = absolutePhotoUrl(loan.member_photo_url || member?.photo_url);
  const area = loan.member_area || member?.area;
  const f = cardFigures(loan);
  const tenure = Number(loan.tenure ?? 0);

  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`loan-card-${loan.id}`}>
      <View style={styles.row}>
        {photo ? (
          <Image source={{ uri: photo }} style={[styles.avatar, { backgroundColor: `${color}20` }]} />
        ) : (
          <View style={[styles.avatar, { backgroundColor: `${color}20` }]}>
            <Text style={[styles.initials, { color }]}>{initialsOf(name)}</Text>
          </View>
        )}
        <View style={{ flex: 1 }}>
          <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.subRow}>
            {!!phone && <Text style={[styles.phone, { color: C.textSub }]}>{phone}</Text>}
            <Text style={[styles.typeBadge, { color, backgroundColor: `${color}18` }]}>
              {String(loan.loan_type ?? '').toUpperCase()}
            </Text>
          </View>
        </View>
        <DotMenuButton
          iconColor={C.textSub}
          style={[styles.menuBtn, { backgroundColor: C.cardAlt }]}
          onMeasured={(y, height) => onMenu(loan, y, height)}
        />
      </View>

      <View style={styles.details}>
        {loan.member_order_number !== null && loan.member_order_number !== undefined && (
          <View style={styles.detail}>
            <MaterialCommunityIcons name="sort-numeric-ascending" size={13} color="#14b8a6" />
            <Text style={[styles.detailText, { color: '#14b8a6' }]}>{`#${loan.member_order_number}`}</Text>
          </View>
        )}
        <View style={styles.detail}>
          <MaterialCommunityIcons name="identifier" size={13} color={C.textMuted} />
          <Text style={[styles.detailText, { color: C.textSub }]}>{loan.loan_number || `#${loan.id}`}</Text>
        </View>
        {!!area && (
          <View style={styles.detail}>
            <MaterialCommunityIcons name="map-marker-outline" size={13} color={C.textMuted} />
            <Text style={[styles.detailText, { color: C.textSub }]}>{area}</Text>
          </View>
        )}
        {!!loan.line && (
          <View style={styles.detail}>
            <MaterialCommunityIcons name="calendar-week" size={13} color="#3b82f6" />
            <Text style={[styles.detailText, { color: '#3b82f6' }]}>{loan.line}</Text>
          </View>
        )}
      </View>

      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={[styles.figLabel, { color: C.textMuted }]}>{t('loans.loanLabel', 'Loan')}</Text>
          <Text style={[styles.figValue, { color: C.text }]}>{fmt(f.loanAmount)}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.figLabel, { color: C.textMuted }]}>{t('loans.paidLabel', 'Paid')}</Text>
          <Text style={[styles.figValue, { color: '#16a34a' }]} testID={`loan-paid-${loan.id}`}>
            {fmt(f.paid)}
          </Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.figLabel, { color: C.textMuted }]}>{t('label.balance', 'Balance')}</Text>
          <Text style={[styles.figValue, { color: '#dc2626' }]} testID={`loan-balance-${loan.id}`}>
            {fmt(f.balance)}
          </Text>
        </View>
        {!!tenure && (
          <View style={styles.inst}>
            <Text style={[styles.instText, { color: C.textSub }]}>
              {`${f.paidInstallments ?? 0}/${loan.tenure} ${t('loans.instSuffix', 'INS')}`}
            </Text>
            <View style={[styles.bar, { backgroundColor: C.cardAlt }]}>
              <View style={{ height: 4, width: `${Math.round(f.progress * 100)}%`, backgroundColor: color }} />
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

export const LoanCard = memo(LoanCardInner);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, marginHorizontal: 16, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800', fontSize: 15 },
  name: { fontSize: 15, fontWeight: '700' },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 3 },
  phone: { fontSize: 12 },
  typeBadge: { fontSize: 10, fontWeight: '800', paddingHorizontal: 7, paddingVertical: 2, borderRadius: 6, overflow: 'hidden' },
  menuBtn: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  details: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 10 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailText: { fontSize: 12, fontWeight: '600' },
  figures: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12, gap: 10 },
  figure: { flex: 1 },
  figLabel: { fontSize: 11 },
  figValue: { fontSize: 14, fontWeight: '800', marginTop: 2 },
  inst: { alignItems: 'flex-end', minWidth: 64 },
  instText: { fontSize: 11, fontWeight: '700', marginBottom: 4 },
  bar: { height: 4, width: 64, borderRadius: 2, overflow: 'hidden' },
});
