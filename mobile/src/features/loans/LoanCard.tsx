// One loan on the loans tab.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Loan, Member } from '../../api/types';
import { absolutePhotoUrl } from '../../lib/pictures';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { DotMenuButton } from '../../ui/DotMenuButton';
import { LoanAvatar, LoanDetails, LoanFigures, LoanNameBlock } from './cardParts';
import { cardFigures, initialsOf, typeColor } from './loanRows';

/**
 * Draws a loan as a card: avatar and name row with the menu button, then details, then figures.
 * The customer's fields come from two sources, the loan row and an optional member, each standing
 * in where the other is blank. Amounts and progress come from cardFigures, so the card does no
 * money arithmetic beyond turning progress into a percentage. A press on the menu button hands the
 * loan and the button's measured position to the parent, which owns the menu.
 */
type Props = {
  loan: Loan;
  member: Member | undefined;
  onMenu: (loan: Loan, y: number, height: number) => void;
  C: Palette;
  t: TFunction;
};

function LoanCardInner({ loan, member, onMenu, C, t }: Props) {
  const color = typeColor(loan.loan_type);
  // Empty strings fall through as well as missing values: with no member, a blank member_name and
  // member_id 7 the card reads "Customer #7".
  const name = member?.name || loan.member_name || `Customer #${loan.member_id}`;
  const phone = member?.phone || loan.member_phone;
  const photo = absolutePhotoUrl(loan.member_photo_url || member?.photo_url);
  const area = loan.member_area || member?.area;
  const f = cardFigures(loan);
  // A missing tenure becomes 0, which passes null for the installments; otherwise a progress of
  // 0.456 fills 46 percent.
  const tenure = Number(loan.tenure ?? 0);

  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`loan-card-${loan.id}`}>
      <View style={styles.row}>
        <LoanAvatar photo={photo} initials={initialsOf(name)} color={color} tint={`${color}20`} />
        <LoanNameBlock name={name} phone={phone} badge={t(`loanType.${loan.loan_type}`, String(loan.loan_type ?? '')).toUpperCase()} badgeColor={color} C={C} />
        <DotMenuButton
          iconColor={C.textSub}
          style={[styles.menuBtn, { backgroundColor: C.cardAlt }]}
          onMeasured={(y, height) => onMenu(loan, y, height)}
        />
      </View>
      <LoanDetails loan={loan} area={area} C={C} />
      <LoanFigures
        loanId={loan.id}
        labels={{ loan: t('loans.loanLabel', 'Loan'), paid: t('loans.paidLabel', 'Paid'), balance: t('label.balance', 'Balance') }}
        loanAmount={f.loanAmount}
        paid={f.paid}
        balance={f.balance}
        installments={
          tenure
            ? {
                text: `${f.paidInstallments ?? 0}/${loan.tenure} ${t('loans.instSuffix', 'INS')}`,
                fillPercent: Math.round(f.progress * 100),
                color,
              }
            : null
        }
        testIDPrefix="loan"
        C={C}
      />
    </View>
  );
}

/**
 * The memo compares props by identity, so the parent must keep onMenu stable and replace a loan
 * object when its data changes.
 */
export const LoanCard = memo(LoanCardInner);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, marginHorizontal: 16, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  menuBtn: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
