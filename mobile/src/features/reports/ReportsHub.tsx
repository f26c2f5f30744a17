// The reports hub: the eleven reports in their four sections.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useLanguage } from '../../session/language';
import type { Palette } from '../../session/theme';
import type { ReportKey } from './reportHelpers';
import type { ReportSection } from './reportSections';

/**
 * Draws one block per section, in the order given, and inside it one pressable row per item. The
 * component keeps no state of its own: a press hands the item's key to onSelect, and the caller
 * decides what shows next. The section's color and bgColor mark its pill, rule, icons and
 * chevrons, while the palette C gives the row text and, unless the section is highlighted, the
 * card's ground and border. Section keys must differ from one another, and so must item keys
 * within a section, because React tells the list entries apart by them.
 */
export function ReportsHub({ C, sections, onSelect }: { C: Palette; sections: ReportSection[]; onSelect: (key: ReportKey) => void }) {
  // The quick-access label is the one text looked up here; section labels, item titles and
  // descriptions come in through sections as finished text.
  const { t } = useLanguage();
  // A row draws its separator as its own top border from index 1 on, so three items get two
  // hairlines and the first row does not double the card's border.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="reports-hub">
      {sections.map((s) => (
        <View key={s.key} style={styles.section} testID={`hub-section-${s.key}`}>
          <View style={styles.head}>
            <View style={[styles.pill, { backgroundColor: s.bgColor }]}>
              <Text style={[styles.pillText, { color: s.color }]}>{s.label.toUpperCase()}</Text>
            </View>
            <View style={[styles.rule, { backgroundColor: s.color }]} />
            {s.highlight && <Text style={[styles.quick, { color: s.color }]}>{t('report.quickAccess', 'QUICK ACCESS')}</Text>}
          </View>
          <View
            style={[
              styles.card,
              s.highlight ? { backgroundColor: s.bgColor, borderColor: s.color } : { backgroundColor: C.card, borderColor: C.border },
            ]}
          >
            {s.items.map((item, i) => (
              <Pressable
                key={item.key}
                onPress={() => onSelect(item.key)}
                style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border }]}
                accessibilityRole="button"
                testID={`hub-entry-${item.key}`}
              >
                <View style={[styles.icon, { backgroundColor: s.bgColor }]}>
                  <MaterialCommunityIcons name={item.icon} size={20} color={s.color} />
                </View>
                <View style={{ flex: 1 }}>
                  <Text style={[styles.title, { color: C.text }]}>{item.title}</Text>
                  <Text style={[styles.desc, { color: C.textSub }]}>{item.desc}</Text>
                </View>
                <Text style={[styles.chevron, { color: s.color }]}>›</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The rule takes the free width of the head, which pushes the quick-access label to the far edge.
 * The card hides its overflow so that nothing in a row pokes out past the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 18 },
  section: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  rule: { flex: 1, height: 1, opacity: 0.5 },
  quick: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  card: { borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  icon: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700' },
  desc: { fontSize: 12, marginTop: 2 },
  chevron: { fontSize: 24, fontWeight: '600' },
});
