// The app's 'react-native': the library itself, with Text and TextInput drawn
// in the app's own fonts and Modal closed by the browser's Back and kept to
// the phone-width column. The app's source imports 'react-native' as usual;
// the build sends those imports here (babel.config.js), so every text names
// its font and every sheet answers Back without each screen having to.
import { createContext, forwardRef, useContext, type ComponentProps, type ElementRef } from 'react';
import {
  Modal as RNModal,
  Platform,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type ModalProps,
  type TextStyle,
} from 'react-native';
import { fontFamilyFor, useFontLanguage, weightOf, type Weight } from '../../ui/fonts';
import { useBackCloses } from '../backStack';
import { PhoneColumn } from './column';

export * from 'react-native';

const web = Platform.OS === 'web';

// A nested Text inherits its parent's weight unless it names its own, as it
// would with the system font.
const ParentWeight = createContext<Weight | null>(null);

const NO_STYLE: TextStyle = {};

function fontStyle(style: ComponentProps<typeof RNText>['style'], lang: string, inherited: Weight | null) {
  const flat = style ? ((StyleSheet.flatten(style) ?? NO_STYLE) as TextStyle) : NO_STYLE;
  if (flat.fontFamily) return { weight: weightOf(flat.fontWeight), extra: null };
  const weight = flat.fontWeight !== undefined ? weightOf(flat.fontWeight) : (inherited ?? 400);
  // Each weight is a family of its own: asking for a weight on top of it
  // would have the system thicken an already bold face.
  return { weight, extra: { fontFamily: fontFamilyFor(lang, weight, web), fontWeight: 'normal' as const } };
}

export const Text = forwardRef<ElementRef<typeof RNText>, ComponentProps<typeof RNText>>(function AppText(props, ref) {
  const lang = useFontLanguage();
  const inherited = useContext(ParentWeight);
  const { weight, extra } = fontStyle(props.style, lang, inherited);
  const text = <RNText {...props} ref={ref} style={extra ? [props.style, extra] : props.style} />;
  // Only a text with texts inside hands its weight down.
  const plain = typeof props.children === 'string' || typeof props.children === 'number' || props.children == null;
  return plain ? text : <ParentWeight.Provider value={weight}>{text}</ParentWeight.Provider>;
}) as unknown as typeof RNText;

export const TextInput = forwardRef<ElementRef<typeof RNTextInput>, ComponentProps<typeof RNTextInput>>(
  function AppTextInput(props, ref) {
    const lang = useFontLanguage();
    const { extra } = fontStyle(props.style, lang, null);
    return <RNTextInput {...props} ref={ref} style={extra ? [props.style, extra] : props.style} />;
  },
) as unknown as typeof RNTextInput;

function AppModal(props: ModalProps) {
  const open = props.visible !== false;
  useBackCloses(open, props.onRequestClose as (() => void) | undefined);
  if (!web) return <RNModal {...props} />;
  return (
    <RNModal {...props}>
      <PhoneColumn>{props.children}</PhoneColumn>
    </RNModal>
  );
}

export const Modal = AppModal as unknown as typeof RNModal;
