// The read-only customer detail sheet: the whole record and the customer's loans.
import { MaterialCommunityIcons } from '../../ui/icons';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Loan, Member } from '../../api/types';
import { fmt } from '../../lib/format';
import { absoluteAadhaarUrl } from '../../lib/pictures';
import { openUrl } from '../../platform/links';
import type { Palette } from '../../session/theme';
import { MemberAvatar } from './MemberAvatar';
import type { Translate } from './memberFields';
import { cachePhoto, memberPhoto } from './pictures';
import { NAVY, TEAL } from './formParts';
import { FailedView } from '../dashboard/screenParts';

// ---- loan card figures ----

function num(v: unknown): number {
  // Missing and empty figures count as zero, so they can be summed and formatted. Other text goes
  // through `Number`: "1500.50" becomes 1500.5, while text that is not a number becomes NaN and is
  // passed on.
  if (v === undefined || v === null || v === '') return 0;
  return Number(v);
}

/**
 * Keep these as six-digit hex values. The loan card appends "20" to them to get a pale badge
 * background, which works because the last two digits of an eight-digit colour are its opacity (32
 * of 255, about an eighth).
 */
export const LOAN_TYPE_COLORS: Record<string, string> = { daily: '#14b8a6', weekly: '#3b82f6', monthly: '#8b5cf6' };

/**
 * Compares exact lower-case words, so any type other than "daily" and "weekly", including null,
 * takes the monthly colour and a badge is never left without one.
 */
export function loanTypeColor(type: string | null | undefined): string {
  if (type === 'daily') return LOAN_TYPE_COLORS.daily;
  if (type === 'weekly') return LOAN_TYPE_COLORS.weekly;
  return LOAN_TYPE_COLORS.monthly;
}

/** The balance when the server gave one, else principal minus payments (not the total with interest). */
export function loanBalance(loan: Pick<Loan, 'balance' | 'loan_amount' | 'total_paid'>): number {
  // The test is for a missing value, not for a falsy one, so a balance of 0 from the server is
  // kept and does not fall through to the subtraction.
  if (loan.balance !== undefined && loan.balance !== null && loan.balance !== '') return num(loan.balance);
  // With a loan amount of 10000, payments of 4000 and no balance given, this yields 6000. Payments
  // above the principal make it negative.
  return num(loan.loan_amount) - num(loan.total_paid);
}

/** Share of the principal paid, whole percent, not capped at 100. */
export function paidPercent(loan: Pick<Loan, 'loan_amount' | 'total_paid'>): number {
  const amount = num(loan.loan_amount);
  // Guards the division. Written as a negated comparison it also catches NaN, which `amount <= 0`
  // would let through.
  if (!(amount > 0)) return 0;
  // 3500 paid of 10000 gives 35, and 12000 paid of 10000 gives 120. The card prints that number as
  // it is and limits just the width of its bar.
  return Math.round((num(loan.total_paid) / amount) * 100);
}

/**
 * Changes the first letter and leaves the rest alone, so "daily" becomes "Daily". Null and
 * undefined turn into an empty string, which keeps a loan without a type or status from breaking
 * the card.
 */
export function capitalize(word: string | null | undefined): string {
  const w = word ?? '';
  return w.charAt(0).toUpperCase() + w.slice(1);
}

// ---- InfoRow ----

export function InfoRow({ label, value, hint, C }: { label: string; value?: string | null; hint?: string; C: Palette }) {
  // Each row remembers for itself whether its hint is open, so opening one does not affect the
  // others.
  const [showHint, setShowHint] = useState(false);
  const empty = value === undefined || value === null || value === '';
  // Rows without a value vanish, which lets the sheet list every field without conditions of its
  // own. A row with a hint stays and shows a dash, so the order number is visible even when it is
  // not set.
  if (empty && !hint) return null;
  return (
    <View style={[styles.infoRow, { borderTopColor: C.borderSub }]}>
      <View style={styles.infoLine}>
        <View style={styles.infoLabelBox}>
          <Text style={[styles.infoLabel, { color: C.textMuted }]}>{label}</Text>
          {hint ? (
            <Pressable onPress={() => setShowHint((s) => !s)} hitSlop={8} accessibilityRole="button" accessibilityLabel={`${label} info`}>
              <MaterialCommunityIcons name="information-outline" size={14} color={C.textMuted} />
            </Pressable>
          ) : null}
        </View>
        <Text style={[styles.infoValue, { color: C.text }]}>{empty ? '—' : value}</Text>
      </View>
      {hint && showHint ? <Text style={[styles.hint, { color: C.textSub }]}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Frame shared by the groups of the details tab. It does not look at its children, so a group
 * whose rows all vanish still shows its title; the sheet itself decides whether the reference
 * group is drawn.
 */
function Card({ title, children, C }: { title: string; children: ReactNode; C: Palette }) {
  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
      <Text style={[styles.cardTitle, { color: C.textSub }]}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

// ---- loan card ----

export function renderMemberLoanCard(loan: Loan, C: Palette, t: Translate) {
  // This is a plain function called inside `map`, not a component. It must therefore not use
  // hooks, and the React key has to sit on the view it returns.
  const balance = loanBalance(loan);
  // Kept unclamped for the text below the bar, while the bar's width is held between 0 and 100. A
  // loan with 120 percent paid reads "120% paid" over a full bar, and a negative share would not
  // produce a negative width.
  const p = paidPercent(loan);
  const typeColor = loanTypeColor(loan.loan_type);
  // Decides the green status badge, the red balance and whether the progress bar is drawn. A loan
  // with any other status gets grey colours and no bar.
  const active = loan.status === 'active';
  // The amounts are typed as unknown because they are turned into numbers just before formatting,
  // so a missing one prints as zero. The labels double as React keys in the row, so they have to
  // differ from each other.
  const figures: [string, unknown][] = [
    [t('field.loanAmt', 'Loan Amt'), loan.loan_amount],
    [t('field.interest', 'Interest'), loan.interest_amount],
    [t('field.paid', 'Paid'), loan.total_paid],
    [t('field.installment', 'Installment'), loan.installment_amount],
  ];
  return (
    <View key={String(loan.id)} style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`member-loan-${loan.id}`}>
      <View style={styles.loanTop}>
        <View style={{ flex: 1 }}>
          <View style={styles.badges}>
            <View style={[styles.badge, { backgroundColor: `${typeColor}20` }]}>
              <Text style={[styles.badgeText, { color: typeColor }]}>{capitalize(loan.loan_type)}</Text>
            </View>
            {loan.loan_number ? <Text style={styles.loanNumber}>{loan.loan_number}</Text> : null}
            <View style={[styles.badge, { backgroundColor: active ? '#10b98120' : '#94a3b820' }]}>
              <Text style={[styles.badgeText, { color: active ? '#10b981' : '#94a3b8' }]}>{capitalize(loan.status)}</Text>
            </View>
          </View>
          <Text style={[styles.loanDates, { color: C.textMuted }]}>
            {`Date: ${loan.loan_date ?? ''}${loan.end_date ? ` · End: ${loan.end_date}` : ''}`}
          </Text>
        </View>
        <View style={styles.balanceBox}>
          <Text style={[styles.balance, { color: active ? '#f43f5e' : C.textMuted }]}>{fmt(balance)}</Text>
          <Text style={[styles.small, { color: C.textMuted }]}>{t('label.balance', 'Balance')}</Text>
        </View>
      </View>
      <View style={styles.figures}>
        {figures.map(([label, amount]) => (
          <View key={label} style={styles.figure}>
            <Text style={[styles.small, { color: C.textMuted }]}>{label}</Text>
            <Text style={[styles.figureValue, { color: C.text }]}>{fmt(num(amount))}</Text>
          </View>
        ))}
      </View>
      {active ? (
        <View>
          <View style={[styles.bar, { backgroundColor: C.cardAlt }]}>
            <View style={[styles.barFill, { width: `${Math.min(Math.max(p, 0), 100)}%` }]} />
          </View>
          <Text style={[styles.small, { color: C.textSub }]}>{`${p}${t('cust.percentPaid', '% paid')}`}</Text>
        </View>
      ) : null}
      {loan.status === 'closed' && loan.closed_reason ? (
        <View style={[styles.closedBox, { backgroundColor: C.cardAlt }]}>
          <Text style={[styles.small, { color: C.textSub }]}>
            {`Closed: ${loan.closed_reason}${loan.closed_remarks ? ` — ${loan.closed_remarks}` : ''}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// ---- state of the view, held by the customers tab ----

export type DetailApi = {
  /**
   * The object passed in should keep its identity between renders: `openMember` is rebuilt
   * whenever it changes. Both calls take the id as text.
   */
  listLoans: (memberId: string) => Promise<Loan[]>;
  getMember: (id: string) => Promise<Member>;
};

/**
 * What the customers tab holds and the sheet reads. A null `selected` means the sheet is closed,
 * so there is no separate flag for visibility. While `loansLoading` or `loansFailed` is set, an
 * empty `loans` says nothing about whether the customer has loans.
 */
export type MemberDetailState = {
  selected: Member | null;
  loans: Loan[];
  loansLoading: boolean;
  /** The loans could not be fetched: the view says so instead of "no loans". */
  loansFailed: boolean;
  /**
   * Shared by the tab chips and the body of the sheet; `openMember` puts it back to the details.
   */
  tab: 'details' | 'loans';
  setTab: (tab: 'details' | 'loans') => void;
  openMember: (m: Member) => void;
  close: () => void;
};

/**
 * Holds the opened customer and fetches the full record and the loans together. The sheet can be
 * drawn at once from the list's record, and the full one replaces it when both answers are in. A
 * counter in a ref ties each answer to its opening, since requests may finish in another order
 * than they were started.
 */
export function useMemberDetail(api: DetailApi): MemberDetailState {
  const [selected, setSelected] = useState<Member | null>(null);
  const [loans, setLoans] = useState<Loan[]>([]);
  const [loansLoading, setLoansLoading] = useState(false);
  const [loansFailed, setLoansFailed] = useState(false);
  const [tab, setTab] = useState<'details' | 'loans'>('details');
  // Each opening and each close moves this on; answers of an older opening are dropped.
  const openSeq = useRef(0);

  // Also serves as the retry of the failed loans view, so it has to clear the failure and start
  // from an empty list, not assume a fresh hook.
  const openMember = useCallback(
    (m: Member) => {
      // For example, opening one customer takes 1 and opening a second takes 2. If the first
      // answer arrives last, it compares 1 with 2 and is dropped, so the second customer's sheet
      // is not overwritten. A ref is used because the callbacks need the present count, not the
      // one of their render.
      const mine = ++openSeq.current;
      setSelected(m);
      setTab('details');
      // Cleared before the requests go out, otherwise the previous customer's loans would stay in
      // the state under the new name until the answers came.
      setLoans([]);
      setLoansLoading(true);
      setLoansFailed(false);
      const id = String(m.id);
      Promise.all([api.listLoans(id), api.getMember(id)])
        .then(([list, full]) => {
          // This check has to stand before all the writes below, the photo cache included. Nothing
          // of an outdated answer is used.
          if (mine !== openSeq.current) return;
          // Done before `setSelected`, because the sheet takes its avatar address from
          // `memberPhoto`, which comes from the same pictures module, when it renders the new
          // record.
          cachePhoto(full.id, full.photo_url);
          // An answer that is not an array is treated as no loans, since the sheet reads `length`
          // and calls `map` on it.
          setLoans(Array.isArray(list) ? list : []);
          setSelected(full);
        })
        .catch(() => {
          // Neither answer is used: the view keeps the list's record and shows the loans as failed.
          if (mine === openSeq.current) setLoansFailed(true);
        })
        .finally(() => {
          // Without the comparison, an older request that ends late would switch off the spinner
          // of the opening now waiting.
          if (mine === openSeq.current) setLoansLoading(false);
        });
    },
    [api],
  );

  // Has no dependencies, as it touches just the ref and state setters, so its identity stays the
  // same across renders.
  const close = useCallback(() => {
    // Turns any running request into an outdated one. Without it, a late answer would call
    // `setSelected` and bring the closed sheet back.
    openSeq.current += 1;
    setSelected(null);
    // The request in flight no longer matches the counter, so its own `finally` step will skip
    // this. The flag has to be cleared here or it would remain set.
    setLoansLoading(false);
  }, []);

  return { selected, loans, loansLoading, loansFailed, tab, setTab, openMember, close };
}

// ---- the sheet ----

export function MemberDetailModal({ state, C, t }: { state: MemberDetailState; C: Palette; t: Translate }) {
  const m = state.selected;
  // The sheet unmounts completely when nothing is selected, so the modal below can be permanently
  // `visible`. It also lets the rest rely on a record being there.
  if (!m) return null;
  // Counts 0 and false as present values; null, undefined and the empty string are the absent
  // ones.
  const has = (v: unknown) => v !== undefined && v !== null && v !== '';
  // Absent values become an empty string, which `InfoRow` takes as the sign to leave the row out.
  // Numbers are turned into text on the way.
  const str = (v: unknown) => (has(v) ? String(v) : '');
  // One of the two values is enough to show the reference card; the other row then disappears by
  // itself.
  const showReference = has(m.reference_name) || has(m.relationship_with_reference);
  // For the call button, the text before the first space: "First Last" gives "First". A name
  // without a space is used whole.
  const firstName = (m.name ?? '').split(' ')[0];
  // A zero here would claim that the customer has no loans while that is not yet known. The dash
  // stands for "loading" and "failed" alike, and a number appears once the list is really there.
  const loansCount = state.loansLoading || state.loansFailed ? '—' : state.loans.length;

  // Builds a tab button from its key. It is a local function and not a component, so React sees
  // the same Pressable on each render and does not remount it when the parent re-renders.
  const chip = (key: 'details' | 'loans', label: string) => {
    const on = state.tab === key;
    return (
      <Pressable
        onPress={() => state.setTab(key)}
        accessibilityRole="tab"
        accessibilityState={{ selected: on }}
        testID={`detail-tab-${key}`}
        style={[styles.tabChip, on ? { backgroundColor: TEAL, borderColor: TEAL } : { backgroundColor: C.card, borderColor: C.border }]}
      >
        <Text style={{ color: on ? '#fff' : C.textSub, fontWeight: '700' }}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <Modal visible animationType="slide" onRequestClose={state.close}>
      <SafeAreaView style={[styles.sheet, { backgroundColor: C.bg }]} testID="member-detail">
        <View style={styles.header}>
          <Text style={[styles.headerTitle, { color: C.text }]}>{t('cust.details', 'Customer Details')}</Text>
          <Pressable onPress={state.close} hitSlop={10} accessibilityRole="button" accessibilityLabel="Close" testID="member-detail-close">
            <MaterialCommunityIcons name="close" size={24} color={C.text} />
          </Pressable>
        </View>
        <View style={styles.who}>
          <MemberAvatar name={m.name} photoUrl={memberPhoto(m)} size={44} color={TEAL} />
          <View style={{ flex: 1 }}>
            <Text style={[styles.whoName, { color: C.text }]}>{m.name}</Text>
            {m.member_number ? <Text style={styles.whoNumber}>{m.member_number}</Text> : null}
          </View>
        </View>
        <View style={styles.tabs}>
          {chip('details', t('cust.detailsTab', 'Details'))}
          {chip('loans', `${t('cust.loansTab', 'Loans')} (${loansCount})`)}
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {state.tab === 'details' ? (
            <>
              <Card title={t('cust.personalInfo', 'Personal Info')} C={C}>
                <InfoRow
                  label={t('field.orderNo', 'Order No.')}
                  value={m.order_number === undefined || m.order_number === null ? null : String(m.order_number)}
                  hint={t('cust.orderHint', 'Used to define customer collection/visit order.')}
                  C={C}
                />
                <InfoRow label={t('field.fatherSpouse', 'Father/Spouse')} value={str(m.father_name)} C={C} />
                <InfoRow label={t('field.dob', 'Date of Birth')} value={str(m.dob)} C={C} />
                <InfoRow label={t('field.gender', 'Gender')} value={str(m.gender)} C={C} />
                <InfoRow label={t('field.grade', 'Grade')} value={str(m.grade)} C={C} />
                <InfoRow label={t('field.occupation', 'Occupation')} value={str(m.occupation)} C={C} />
                <InfoRow label={t('field.nativePlace', 'Native Place')} value={str(m.native_place)} C={C} />
              </Card>
              <Card title={t('cust.contactAddress', 'Contact & Address')} C={C}>
                <InfoRow label={t('field.mobile', 'Mobile')} value={str(m.phone)} C={C} />
                <InfoRow label={t('field.alternate', 'Alternate')} value={str(m.alternate_phone)} C={C} />
                <InfoRow label={t('field.address1', 'Address 1')} value={str(m.address1)} C={C} />
                <InfoRow label={t('field.address2', 'Address 2')} value={str(m.address2)} C={C} />
                <InfoRow label={t('field.area', 'Area')} value={str(m.area)} C={C} />
                <InfoRow label={t('field.city', 'City')} value={str(m.city)} C={C} />
                <InfoRow label={t('field.pincode', 'Pincode')} value={str(m.pincode)} C={C} />
                <InfoRow label={t('field.residential', 'Residential')} value={str(m.residential)} C={C} />
              </Card>
              <Card title={t('cust.idProof', 'ID Proof')} C={C}>
                <InfoRow label={t('field.idType', 'ID Type')} value={str(m.id_proof)} C={C} />
                <InfoRow label={t('field.idNumber', 'ID Number')} value={str(m.id_proof_no)} C={C} />
                <InfoRow label={t('field.panNumber', 'PAN Number')} value={str(m.pan_no)} C={C} />
                <InfoRow label={t('field.addressProof', 'Address Proof')} value={str(m.address_proof)} C={C} />
                <InfoRow label={t('field.proofNumber', 'Proof Number')} value={str(m.address_proof_no)} C={C} />
                {m.aadhaar_url ? (
                  <View style={styles.aadhaar}>
                    <Text style={[styles.infoLabel, { color: C.textMuted, marginBottom: 6 }]}>{t('cust.aadhaarImage', 'Aadhaar Image')}</Text>
                    <Image
                      source={{ uri: absoluteAadhaarUrl(m.aadhaar_url) }}
                      style={styles.aadhaarImage}
                      resizeMode="cover"
                      accessibilityLabel="Aadhaar image"
                      testID="detail-aadhaar-image"
                    />
                  </View>
                ) : null}
              </Card>
              {showReference ? (
                <Card title={t('cust.referencePerson', 'Reference Person')} C={C}>
                  <InfoRow label={t('field.name', 'Name')} value={str(m.reference_name)} C={C} />
                  <InfoRow label={t('field.relation', 'Relation')} value={str(m.relationship_with_reference)} C={C} />
                </Card>
              ) : null}
              <Pressable
                onPress={() => {
                  // Without a phone number the tap does nothing. A failure to open the dialler,
                  // for instance on a device that cannot place calls, is swallowed so that it does
                  // not surface as an unhandled rejection.
                  if (m.phone) void openUrl(`tel:${m.phone}`).catch(() => {});
                }}
                accessibilityRole="button"
                style={styles.callBtn}
                testID="detail-call"
              >
                <MaterialCommunityIcons name="phone" size={18} color="#fff" />
                <Text style={styles.callText}>{`${t('cust.callBtn', 'Call')} ${firstName}`}</Text>
              </Pressable>
            </>
          ) : state.loansLoading ? (
            <ActivityIndicator color={TEAL} style={{ marginTop: 30 }} />
          ) : state.loansFailed ? (
            <FailedView onRetry={() => state.openMember(m)} color={C.text} testID="member-loans-failed" />
          ) : state.loans.length === 0 ? (
            <View style={styles.empty}>
              <MaterialCommunityIcons name="cash-off" size={40} color={C.textMuted} />
              <Text style={[styles.emptyText, { color: C.textMuted }]}>{t('cust.noLoans', 'No loans found for this member')}</Text>
            </View>
          ) : (
            state.loans.map((loan) => renderMemberLoanCard(loan, C, t))
          )}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The fixed width of `infoLabelBox` lines up the values of all rows in a column. `bar` clips its
 * content, which is what gives the square-ended fill its rounded end.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18, paddingVertical: 14 },
  headerTitle: { fontSize: 18, fontWeight: '800' },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, marginBottom: 12 },
  whoName: { fontSize: 16, fontWeight: '700' },
  whoNumber: { color: TEAL, fontSize: 13, fontWeight: '600', marginTop: 2 },
  tabs: { flexDirection: 'row', gap: 10, paddingHorizontal: 18, marginBottom: 8 },
  tabChip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  content: { padding: 16, paddingBottom: 40 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 12 },
  cardTitle: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6, marginBottom: 6 },
  infoRow: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start' },
  infoLabelBox: { width: 130, flexDirection: 'row', alignItems: 'center', gap: 4 },
  infoLabel: { fontSize: 13 },
  infoValue: { flex: 1, fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12, marginTop: 4 },
  aadhaar: { marginTop: 10 },
  aadhaarImage: { width: '100%', height: 200, borderRadius: 10, backgroundColor: '#e2e8f0' },
  callBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: NAVY,
    borderRadius: 14,
    paddingVertical: 14,
    marginTop: 4,
  },
  callText: { color: '#fff', fontWeight: '700', fontSize: 15 },
  empty: { alignItems: 'center', marginTop: 40, gap: 10 },
  emptyText: { fontSize: 14 },
  loanTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  loanNumber: { color: TEAL, fontWeight: '700', fontSize: 13 },
  loanDates: { fontSize: 12, marginTop: 6 },
  balanceBox: { alignItems: 'flex-end' },
  balance: { fontSize: 16, fontWeight: '800' },
  small: { fontSize: 11 },
  figures: { flexDirection: 'row', marginTop: 12, marginBottom: 10 },
  figure: { flex: 1 },
  figureValue: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', marginBottom: 4 },
  barFill: { height: 6, backgroundColor: '#10b981' },
  closedBox: { borderRadius: 8, padding: 8, marginTop: 4 },
});
