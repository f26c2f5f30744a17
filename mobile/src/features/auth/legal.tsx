// Building blocks of the privacy and terms pages. Their texts are English in
// every language and fixed in the app, so nothing here goes through `t`.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { supportEmail } from '../../config';
import type { Palette } from '../../session/theme';
import { useTheme } from '../../session/theme';
import { ACCENT, leaveToLogin } from './formParts';

export const PRODUCT_NAME = 'Zelvora';
export const OPERATOR_PLACE = 'Coimbatore, Tamil Nadu, India';
/**
 * Fixed text to be changed by hand along with the pages, unlike the closing line's year, which
 * follows the clock.
 */
export const LAST_UPDATED = 'Last updated: April 2026';

/**
 * The section number is part of `title`. The page test finds sections by the header role and a
 * leading "1. ", and reads the title as the element's only child, so splitting the number into its
 * own element would break it.
 */
export function Section({ title, children, C }: { title: string; children: ReactNode; C: Palette }) {
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: C.text }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/** A paragraph; `lead` is an optional bold label that runs into the text. */
export function P({ children, lead, C }: { children: ReactNode; lead?: string; C: Palette }) {
  // The label is nested in the same text element, so it wraps with the paragraph instead of
  // standing as a block. The colon and blank are added here: a lead of "Storage" is drawn as
  // "Storage: ". An empty lead draws no label.
  return (
    <Text style={[styles.p, { color: C.textSub }]}>
      {lead ? <Text style={[styles.lead, { color: C.text }]}>{`${lead}: `}</Text> : null}
      {children}
    </Text>
  );
}

export function Bullet({ text, C }: { text: string; C: Palette }) {
  // The dot has a fixed width and the text takes the rest, so wrapped lines align with the first
  // line's text and not under the dot. Both share one line height, which keeps the dot level with
  // the first line.
  return (
    <View style={styles.bullet}>
      <Text style={[styles.bulletDot, { color: C.textMuted }]}>•</Text>
      <Text style={[styles.bulletText, { color: C.textSub }]}>{text}</Text>
    </View>
  );
}

/**
 * Without an answer time, or with an empty one, the last line is left out altogether.
 */
export function ContactCard({ heading, answerTime, C }: { heading: string; answerTime?: string; C: Palette }) {
  return (
    <View style={[styles.contact, { backgroundColor: C.cardAlt }]} testID="legal-contact">
      <Text style={[styles.contactHeading, { color: C.text }]}>{heading}</Text>
      <Text style={[styles.contactLine, { color: C.textSub }]}>{OPERATOR_PLACE}</Text>
      <Text style={styles.contactEmail}>{supportEmail}</Text>
      {answerTime ? <Text style={[styles.contactSmall, { color: C.textMuted }]}>{answerTime}</Text> : null}
    </View>
  );
}

/** The frame both pages share: fixed header with the back link, scrolling body, closing line. */
export function LegalPage({ title, testID, children }: { title: string; testID?: string; children: (C: Palette) => ReactNode }) {
  // The back link returns to the screen that opened the page, or replaces it with sign-in when it
  // was opened straight from its address.
  const router = useRouter();
  // Read once here and handed to `children`, which is a function for that reason: a page passes
  // the same palette on to its sections, paragraphs and bullets.
  const { colors: C } = useTheme();
  // Read while drawing, so the line follows the device clock.
  const year = new Date().getFullYear();
  // The header sits outside the scroll view and stays in place, while the rights line is inside it
  // and comes after the page's last block.
  return (
    <View style={[styles.page, { backgroundColor: C.bg }]} testID={testID}>
      <View style={[styles.header, { borderBottomColor: C.border }]}>
        <Pressable onPress={() => leaveToLogin(router)} accessibilityRole="link" hitSlop={8} style={styles.back}>
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
        <Text style={[styles.title, { color: C.text }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.updated, { color: C.textMuted }]}>{LAST_UPDATED}</Text>
      </View>
      <ScrollView style={styles.flex} contentContainerStyle={styles.body}>
        {children(C)}
        <Text style={[styles.rights, { color: C.textMuted }]}>
          {`© ${year} ${PRODUCT_NAME}. All rights reserved.`}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * Paragraphs and bullets carry no margins of their own; the `gap` in `sectionBody` spaces them. On
 * wide screens the body stops at 720 and is centred. `ACCENT` is the same in every theme, unlike
 * the colours taken from the palette.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1 },
  header: { paddingTop: 48, paddingHorizontal: 20, paddingBottom: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { alignSelf: 'flex-start', marginBottom: 10 },
  backText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
  title: { fontSize: 22, fontWeight: '800' },
  updated: { fontSize: 12, marginTop: 4 },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { marginBottom: 22 },
  sectionTitle: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  sectionBody: { gap: 8 },
  p: { fontSize: 14, lineHeight: 21 },
  lead: { fontWeight: '700' },
  bullet: { flexDirection: 'row', alignItems: 'flex-start' },
  bulletDot: { width: 16, fontSize: 14, lineHeight: 21 },
  bulletText: { flex: 1, fontSize: 14, lineHeight: 21 },
  contact: { borderRadius: 12, padding: 14, gap: 4 },
  contactHeading: { fontSize: 14, fontWeight: '700' },
  contactLine: { fontSize: 13 },
  contactEmail: { color: ACCENT, fontSize: 13, fontWeight: '600' },
  contactSmall: { fontSize: 11, marginTop: 2 },
  rights: { fontSize: 11, textAlign: 'center', marginTop: 12 },
});
