// The dashboard's collection-trend card: the period chips, the period's total and the bars.
import { MaterialCommunityIcons } from '../../ui/icons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CollectionTrendPoint, TrendPeriod } from '../../api/types';
import { fmtCompact } from '../../lib/format';
import { useLanguage, useTheme } from '../../session';
import { FailedView } from './screenParts';
import { barHeight, barLabel, CHART_HEIGHT, chartScale, currentKeys, TREND_CHIPS, trendTotal } from './trend';

const ACCENT = '#14b8a6';
const ACCENT_DARK = '#0d9488';
const PALE_BAR = '#1e517b1a';
const PALE_CAP = '#1e517b50';
const MUTED = '#94a3b8';

/**
 * Draws one slot per point, each holding the value text, the bar and its label from top to bottom.
 * The heights are relative: the largest total of this data sets the scale, so bars of two periods
 * can't be compared by eye. The card mounts it for a non-empty list.
 */
export function CollectionChart({ data, period }: { data: CollectionTrendPoint[]; period: TrendPeriod }) {
  const { t } = useLanguage();
  const scale = chartScale(data);
  const { day, month } = currentKeys();
  // Up to eight points share the card's width equally. From nine on each slot is fixed at 38 and
  // the row scrolls: twelve points take 12 × 38 plus 11 gaps of 4, so 500 in all.
  const scrolls = data.length > 8;

  const bars = data.map((point, i) => {
    // A point's date may be a day such as 2025-03-05 or a month such as 2025-03, so both keys are
    // tried. The two forms differ in length, so a month can't match a day by accident.
    const current = point.date === day || point.date === month;
    const height = barHeight(point.total, scale);
    const barColor = current ? ACCENT : PALE_BAR;
    const textColor = current ? ACCENT : MUTED;
    // The index is part of the key because two points with the same date would otherwise share
    // one. A zero total keeps its value text in the layout at opacity 0, and its bar gets no cap.
    return (
      <View
        key={`${point.date}-${i}`}
        style={[styles.slot, scrolls ? { width: 38 } : { flex: 1 }, i > 0 && { marginLeft: 4 }]}
        testID={`trend-bar-${point.date}`}
      >
        <Text
          style={[styles.value, { color: textColor, opacity: point.total === 0 ? 0 : 1 }, scrolls && styles.smallText]}
          numberOfLines={1}
        >
          {fmtCompact(point.total)}
        </Text>
        <View
          style={[
            styles.bar,
            { height, backgroundColor: barColor },
            scrolls ? { width: 22 } : { width: '72%', minWidth: 10 },
          ]}
        >
          {point.total > 0 ? <View style={[styles.cap, { backgroundColor: current ? ACCENT_DARK : PALE_CAP }]} /> : null}
        </View>
        <Text
          style={[styles.label, { color: textColor, fontWeight: current ? '700' : '400' }, scrolls && styles.smallText]}
          numberOfLines={1}
          testID={`trend-label-${point.date}`}
        >
          {barLabel(point.date, period, current, t('dash.today', 'Today'))}
        </Text>
      </View>
    );
  });

  if (scrolls) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chart} testID="trend-chart">
        {bars}
      </ScrollView>
    );
  }
  return (
    <View style={styles.chart} testID="trend-chart">
      {bars}
    </View>
  );
}

export type TrendCardProps = {
  period: TrendPeriod;
  /** The points of the selected period; none until its first answer. */
  points: CollectionTrendPoint[] | null;
  /**
   * Takes precedence over `failed` and `points`: while it is true the spinner shows and the total
   * is hidden, even if older points are still passed in.
   */
  loading: boolean;
  /** The last call for the selected period failed. */
  failed: boolean;
  /**
   * Called by the chips and also by the retry button, which passes the period already selected. An
   * implementation that ignored an unchanged period would leave retry without effect.
   */
  selectPeriod: (period: TrendPeriod) => void;
};

/**
 * Holds no data of its own: the caller owns the period, the points and the request flags, and this
 * component turns them into one of four bodies.
 */
export function CollectionTrendCard({ period, points, loading, failed, selectPeriod }: TrendCardProps) {
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  // A period without a chip borrows the first chip's subtitle, yet no chip is then drawn as
  // selected, because the row below compares with `period` itself.
  const chip = TREND_CHIPS.find((c) => c.period === period) ?? TREND_CHIPS[0];
  // An answered but empty period still shows its total, computed from an empty list. With `points`
  // null there is no answer to sum, so the total is left out.
  const showTotal = !loading && !failed && points !== null;

  let body;
  // The order of the branches decides what wins: loading, then failure, then bars. The last branch
  // takes an empty list and also null points that are neither loading nor failed.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="small" color={ACCENT} />
        <Text style={[styles.muted, { color: C.textMuted }]}>{t('label.loading', 'Loading...')}</Text>
      </View>
    );
  } else if (failed) {
    body = <FailedView onRetry={() => selectPeriod(period)} color={C.text} button compact testID="trend-failed" />;
  } else if (points && points.length > 0) {
    body = <CollectionChart data={points} period={period} />;
  } else {
    body = (
      <View style={styles.centre} testID="trend-empty">
        <MaterialCommunityIcons name="chart-bar" size={32} color={C.textMuted} style={{ opacity: 0.4 }} />
        <Text style={[styles.muted, { color: C.textMuted }]}>{t('dash.noCollectionData', 'No collection data')}</Text>
      </View>
    );
  }

  // The body sits in a box of the fixed chart height, so the card doesn't jump when spinner,
  // failure, bars and empty note replace each other.
  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="trend-card">
      <View style={styles.head}>
        <View style={{ flex: 1 }}>
          <Text style={[styles.title, { color: C.text }]}>{t('dash.collectionTrend', 'Collection Trend')}</Text>
          <Text style={[styles.subtitle, { color: C.textMuted }]} testID="trend-subtitle">
            {t(chip.subtitleKey, chip.subtitle)}
          </Text>
        </View>
        {showTotal ? (
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={styles.total} testID="trend-total">
              {fmtCompact(trendTotal(points ?? []))}
            </Text>
            <Text style={[styles.muted, { color: C.textMuted }]}>{t('label.total', 'total')}</Text>
          </View>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {TREND_CHIPS.map((c) => {
          const selected = c.period === period;
          return (
            <Pressable
              key={c.period}
              onPress={() => selectPeriod(c.period)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[
                styles.chip,
                selected ? { backgroundColor: ACCENT, borderColor: ACCENT } : { borderColor: C.border },
              ]}
              testID={`trend-chip-${c.period}`}
            >
              <Text style={[styles.chipText, selected ? styles.chipSelected : { color: C.textMuted }]}>{c.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={{ height: CHART_HEIGHT }}>{body}</View>
    </View>
  );
}

/**
 * `chart` and `slot` have the same height and both push their content to the bottom, which lets
 * bars of different heights grow up from a common line of labels.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, borderRadius: 18, padding: 16, borderWidth: 1 },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  total: { fontSize: 18, fontWeight: '800', color: ACCENT },
  muted: { fontSize: 11 },
  chips: { flexDirection: 'row', gap: 8, paddingVertical: 12 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 12, fontWeight: '600' },
  chipSelected: { color: '#fff', fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  chart: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  slot: { alignItems: 'center', justifyContent: 'flex-end', height: CHART_HEIGHT },
  value: { fontSize: 9, marginBottom: 3 },
  bar: { borderRadius: 4, overflow: 'hidden' },
  cap: { height: 3, width: '100%' },
  label: { fontSize: 10, marginTop: 4 },
  smallText: { fontSize: 8 },
});
