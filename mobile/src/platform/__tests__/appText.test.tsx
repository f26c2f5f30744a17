// The app's Text names the shipped face of the chosen language at the text's
// weight; a nested text without a weight of its own keeps its parent's.
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text, TextInput } from '../reactNative';
import { LanguageProvider } from '../../session/language';
import { FontProvider } from '../../ui/fonts';
import { store } from '../../../test/fakes/secureStore';

/**
 * Flattens nested style arrays into one object, so the checks see the value that wins for each
 * property.
 */
const family = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

it('draws each text in the language face of its weight', async () => {
  // Stored before the render, so that the provider finds Tamil as the saved language.
  store.set('zv-lang', 'ta');
  render(
    <LanguageProvider>
      <FontProvider>
        <Text testID="plain">வணக்கம்</Text>
        <Text testID="bold" style={{ fontWeight: '700' }}>
          மொத்தம் <Text testID="inner">₹500</Text> <Text testID="light" style={{ fontWeight: '400' }}>x</Text>
        </Text>
        <Text testID="own" style={{ fontFamily: 'monospace', fontWeight: '700' }}>
          A1
        </Text>
        <TextInput testID="input" style={{ fontWeight: '600' }} />
      </FontProvider>
    </LanguageProvider>,
  );
  // The face may change after the first draw; once this one holds, the checks below need no wait.
  await waitFor(() => expect(family('plain').fontFamily).toBe('NotoSansTamil_400Regular'));
  // The face name already carries the weight, so fontWeight goes back to normal.
  expect(family('bold')).toEqual(expect.objectContaining({ fontFamily: 'NotoSansTamil_700Bold', fontWeight: 'normal' }));
  // Without a weight of its own it follows the parent's 700, while `light` sets 400 and leaves it.
  expect(family('inner').fontFamily).toBe('NotoSansTamil_700Bold');
  expect(family('light').fontFamily).toBe('NotoSansTamil_400Regular');
  // A text that names its own family keeps both family and weight untouched.
  expect(family('own')).toEqual(expect.objectContaining({ fontFamily: 'monospace', fontWeight: '700' }));
  expect(family('input').fontFamily).toBe('NotoSansTamil_600SemiBold');
});
