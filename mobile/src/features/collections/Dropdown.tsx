// A labelled single-choice field whose options open in a bottom sheet.
import { MaterialCommunityIcons } from '../../ui/icons';
import React, { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import type { Option } from './collectLogic';

/**
 * The choice belongs to the parent: the field shows `value` and reports taps, but doesn't remember
 * a selection itself.
 */
type Props = {
  label: string;
  /**
   * An empty string means nothing is chosen and matches the "All" row, so no option should use it
   * as its own value.
   */
  value: string;
  /**
   * Values have to be unique, because the list uses them as row keys.
   */
  options: Option[];
  /**
   * Called on each tap of a row, also when it is the one already chosen; a parent that wants to
   * ignore repeats has to check for itself.
   */
  onSelect: (value: string) => void;
  placeholder: string;
  /**
   * Six-digit hex, as the suffix `14` is appended for a tint of about 8% opacity.
   */
  color: string;
  C: Palette;
  t: TFunction;
  /**
   * Base for the ids of the sheet, its backdrop and the search field; without it those get none.
   */
  testID?: string;
};

/** More options than this get a search field in the sheet. */
const SEARCH_FROM = 7;

/**
 * Tapping the field opens the sheet, and a row there closes it and passes its value up. The new
 * choice becomes visible when the parent sends it back as `value`.
 */
export function Dropdown({ label, value, options, onSelect, placeholder, color, C, t, testID }: Props) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const chosen = options.find((o) => o.value === value);
  // If the value isn't among the options, for instance after the parent replaced them, the raw
  // value is shown, so an active filter never looks like an empty field.
  const shown = value ? (chosen ? chosen.label : value) : '';
  const q = query.toLowerCase();
  // Matches anywhere in the label, ignoring case: "ort" finds "North". An empty query is contained
  // in every label, so all options pass.
  const filtered = options.filter((o) => o.label.toLowerCase().includes(q));

  // Closes the sheet before reporting, so it is already on its way out when the parent reacts. An
  // empty string stands for "All".
  const choose = (v: string) => {
    setOpen(false);
    onSelect(v);
  };

  // The "All" row is the list's header and so escapes the filter: it can be tapped even when the
  // search finds nothing. `keyboardShouldPersistTaps` lets the first tap on a row count while the
  // keyboard is open. The backdrop is drawn before the sheet and lies beneath it, so only taps
  // outside the sheet close it.
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: C.textSub }]}>{label}</Text>
      <Pressable
        onPress={() => {
          // Clears the previous search on opening. A leftover query could otherwise keep filtering
          // a list that has become too short to show the search field: with 7 options the field is
          // there, with 6 it is not.
          setQuery('');
          setOpen(true);
        }}
        style={[
          styles.field,
          value ? { borderColor: color, backgroundColor: `${color}14` } : { borderColor: C.border, backgroundColor: '#fff' },
        ]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <Text
          style={value ? [styles.value, { color }] : [styles.placeholder, { color: C.textMuted }]}
          numberOfLines={1}
        >
          {value ? shown : placeholder}
        </Text>
        <Text style={{ color: value ? color : C.textMuted }}>▾</Text>
      </Pressable>

      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.overlay}>
          <Pressable style={styles.backdrop} onPress={() => setOpen(false)} testID={testID ? `${testID}-backdrop` : undefined} />
          <View style={[styles.sheet, { backgroundColor: C.card }]} testID={testID ? `${testID}-sheet` : undefined}>
            <View style={styles.head}>
              <Text style={[styles.title, { color: C.text }]}>{`${t('coll.select', 'Select')} ${label}`}</Text>
              <Pressable onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Close">
                <MaterialCommunityIcons name="close" size={22} color={C.textSub} />
              </Pressable>
            </View>
            {options.length >= SEARCH_FROM && (
              <TextInput
                value={query}
                onChangeText={setQuery}
                placeholder={`${t('ph.searchPlaceholder', 'Search')} ${label.toLowerCase()}...`}
                placeholderTextColor={C.textMuted}
                autoCapitalize="none"
                style={[styles.search, { borderColor: C.border, color: C.text }]}
                testID={testID ? `${testID}-search` : undefined}
              />
            )}
            <FlatList
              data={filtered}
              keyExtractor={(o) => o.value}
              keyboardShouldPersistTaps="handled"
              ListHeaderComponent={
                <Row text={`${t('label.all', 'All')} ${label}s`} on={!value} onPress={() => choose('')} color={color} C={C} />
              }
              renderItem={({ item }) => (
                <Row text={item.label} on={item.value === value} onPress={() => choose(item.value)} color={color} C={C} />
              )}
              ListEmptyComponent={
                <Text style={[styles.empty, { color: C.textMuted }]}>{t('label.noData', 'No results found')}</Text>
              }
              style={{ maxHeight: 380 }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Draws the "All" row and the options alike. `on` drives the tint, the bold text, the check mark
 * and the selected state given to screen readers, so these stay in step.
 */
function Row({ text, on, onPress, color, C }: { text: string; on: boolean; onPress: () => void; color: string; C: Palette }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { borderBottomColor: C.borderSub }, on && { backgroundColor: `${color}14` }]}
      accessibilityRole="button"
      aria-selected={on}
    >
      <Text style={{ color: on ? color : C.text, fontWeight: on ? '700' : '500' }}>{text}</Text>
      {on && <MaterialCommunityIcons name="check" size={18} color={color} />}
    </Pressable>
  );
}

/**
 * `wrap` takes an equal share of its row, so two dropdowns side by side split the width and one
 * alone fills it. `overlay` pushes the sheet to the bottom, while the absolutely placed backdrop
 * still covers the whole screen.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1 },
  label: { fontSize: 11, fontWeight: '700', marginBottom: 4, textTransform: 'uppercase', letterSpacing: 0.5 },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 6,
  },
  value: { fontWeight: '700', flex: 1 },
  placeholder: { flex: 1 },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 16, paddingBottom: 28 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '800' },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderRadius: 8,
  },
  empty: { textAlign: 'center', paddingVertical: 18 },
});
