// A full-screen sheet: a title bar with its close button over a scrolling body
// that makes room for the keyboard, and an optional footer below the body.
import { MaterialCommunityIcons } from './icons';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type SheetPalette = { bg: string; border: string; text: string; textSub: string; cardAlt: string };

export type SheetFrameProps = {
  visible: boolean;
  title: string;
  /** A smaller line under the title. */
  subtitle?: string;
  /** Drawn before the title, e.g. an icon badge. */
  leading?: ReactNode;
  onClose: () => void;
  children: ReactNode;
  /** Drawn below the scrolling body, always in view. */
  footer?: ReactNode;
  /** Added to the scrolling body's padding. */
  bodyStyle?: StyleProp<ViewStyle>;
  C: SheetPalette;
  testID: string;
  /** The close button's test id; `<testID>-close` when not given. */
  closeTestID?: string;
};

export function SheetFrame({
  visible,
  title,
  subtitle,
  leading,
  onClose,
  children,
  footer,
  bodyStyle,
  C,
  testID,
  closeTestID,
}: SheetFrameProps) {
  const titleText = <Text style={[styles.title, { color: C.text }]}>{title}</Text>;
  const withExtras = leading !== undefined || subtitle !== undefined;
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={[styles.sheet, { backgroundColor: C.bg }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID={testID}
      >
        <View style={[styles.titleRow, withExtras && styles.titleRowWide, { borderBottomColor: C.border }]}>
          {leading}
          {withExtras ? (
            <View style={{ flex: 1 }}>
              {titleText}
              {subtitle !== undefined && <Text style={{ color: C.textSub, fontSize: 12 }}>{subtitle}</Text>}
            </View>
          ) : (
            titleText
          )}
          <Pressable
            onPress={onClose}
            style={[styles.closeBtn, { backgroundColor: C.cardAlt }]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={closeTestID ?? `${testID}-close`}
          >
            <MaterialCommunityIcons name="close" size={20} color={C.textSub} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={[styles.body, bodyStyle]} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        {footer}
      </KeyboardAvoidingView>
    </Modal>
  );
}

export default SheetFrame;

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 12,
    borderBottomWidth: 1,
  },
  titleRowWide: { gap: 12 },
  title: { fontSize: 18, fontWeight: '800' },
  closeBtn: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 18, paddingBottom: 40 },
});
