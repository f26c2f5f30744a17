// The "Current Location" control of the customer forms and the nearby
// customers offered for the visit order.
import { MaterialCommunityIcons } from '../../ui/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../session/theme';
import type { Translate } from './memberFields';
import type { LocationPlacement } from './useLocationPlacement';
import { chipLabel, isPicked, shiftWarning } from './visitOrder';
import { TEAL } from './formParts';

/**
 * Shared by the control's border and the "captured" icon and text, so the three change colour
 * together once a position is held.
 */
const GREEN = '#10b981';

/**
 * Draws one button with three faces, chosen in a fixed order: `locating` wins, then a held
 * `position`, then the invitation to tap. Because `locating` is tested first, the spinner shows
 * even when an earlier position is still in the state, and the green border is held back for the
 * same reason. The button is disabled while locating, so a second capture cannot be started from
 * here. A message is drawn below whichever face is showing, as it does not depend on the other two
 * values.
 */
export function LocationControl({ state, C, t }: { state: LocationPlacement; C: Palette; t: Translate }) {
  // Nothing is stored in this component. A tap calls `state.capture()`, and the result comes back
  // through these props on a later render.
  const { locating, position, message } = state;
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: C.textSub }]}>{t('field.currentLocation', 'Current Location').toUpperCase()}</Text>
      <Pressable
        onPress={() => void state.capture()}
        disabled={locating}
        accessibilityRole="button"
        testID="location-control"
        style={[
          styles.control,
          { backgroundColor: C.input, borderColor: position && !locating ? GREEN : C.inputBorder },
          locating && styles.dimmed,
        ]}
      >
        {locating ? (
          <>
            <ActivityIndicator size="small" color={TEAL} />
            <Text style={[styles.controlText, { color: C.textSub }]}>{t('cust.gettingLocation', 'Getting your location…')}</Text>
          </>
        ) : position ? (
          <>
            <MaterialCommunityIcons name="check-circle" size={18} color={GREEN} />
            <Text style={[styles.controlText, styles.captured]}>{t('cust.locationCaptured', 'Location captured')}</Text>
          </>
        ) : (
          <>
            <MaterialCommunityIcons name="crosshairs-gps" size={18} color={TEAL} />
            <Text style={[styles.controlText, { color: C.text, flex: 1 }]}>{t('cust.captureLocation', 'Tap to capture location')}</Text>
            <MaterialCommunityIcons name="chevron-right" size={18} color={C.textMuted} />
          </>
        )}
      </Pressable>
      {message ? <Text style={styles.warn}>{`⚠ ${message}`}</Text> : null}
    </View>
  );
}

/**
 * Shows the lookup's progress, its empty result or the neighbours as chips, and below them the
 * warning about shifted order numbers. It reads the same placement state as `LocationControl`, so
 * a capture there is what makes this block appear. Tapping a chip hands the whole neighbour to
 * `state.pick`; the highlight then follows from `pickedOrder` and is not kept here.
 */
export function NearbySuggestions({ state, C, t }: { state: LocationPlacement; C: Palette; t: Translate }) {
  // `pickedOrder` is compared with null further down, not tested for truth, so an order number of
  // 0 still brings up the shift warning.
  const { lookingUp, position, neighbours, pickedOrder } = state;
  // Before a first capture there is nothing to say. This exit also covers the warning: with no
  // lookup running and no position, a picked order alone draws nothing.
  if (!lookingUp && !position) return null;
  return (
    <View style={styles.block} testID="nearby-block">
      {lookingUp ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={TEAL} />
          <Text style={[styles.note, { color: C.textSub }]}>{t('cust.findingNearby', 'Looking for nearby customers…')}</Text>
        </View>
      ) : null}
      {!lookingUp && position && neighbours.length === 0 ? (
        <Text style={[styles.note, { color: C.textMuted }]}>
          {t('cust.noNearby', 'No nearby customers with a saved location found within 200m.')}
        </Text>
      ) : null}
      {neighbours.length > 0 ? (
        <>
          <Text style={[styles.note, { color: C.textSub }]}>
            {t('cust.nearbySuggestion', 'Nearby customers — tap to match Order number')}
          </Text>
          <View style={styles.chips}>
            {neighbours.map((n) => {
              // One result drives the fill, the text colour and the selected state told to screen
              // readers, so what is seen and what is announced cannot differ.
              const on = isPicked(n, pickedOrder);
              return (
                <Pressable
                  key={String(n.id)}
                  onPress={() => state.pick(n)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  testID={`nearby-chip-${n.id}`}
                  style={[styles.chip, on ? styles.chipOn : { borderColor: C.border, backgroundColor: C.card }]}
                >
                  <Text style={[styles.chipText, { color: on ? '#fff' : C.text }]}>{chipLabel(n)}</Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}
      {pickedOrder !== null ? (
        <View style={styles.warningBox} testID="shift-warning">
          <Text style={styles.warningText}>{`⚠ ${t('cust.shiftWarning', shiftWarning(pickedOrder))}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In style arrays the later entry wins, so `chipOn` overrides colours without repeating the chip's
 * shape.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: 11, fontWeight: '700', marginBottom: 6, letterSpacing: 0.5 },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dimmed: { opacity: 0.6 },
  controlText: { fontSize: 14 },
  captured: { color: GREEN, fontWeight: '700' },
  warn: { color: '#ef4444', fontSize: 12, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { fontSize: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 7 },
  chipOn: { backgroundColor: TEAL, borderColor: TEAL },
  chipText: { fontSize: 12, fontWeight: '600' },
  warningBox: { marginTop: 10, backgroundColor: '#fef3c7', borderColor: '#fcd34d', borderWidth: 1, borderRadius: 10, padding: 10 },
  warningText: { color: '#92400e', fontSize: 12 },
});
