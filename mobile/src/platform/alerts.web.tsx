// react-native-web's Alert does nothing, so in a browser the same title,
// message and buttons are drawn by an in-app dialog. `AlertHost` is mounted
// once in the root layout and shows the queued alerts one after the other.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Has the same shape as the type in alerts.tsx, so callers can pass the same buttons on either
 * platform.
 */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * The id tells apart two queued alerts with the same title and text.
 */
type Entry = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Kept outside React so that showAlert works from any code. The array is replaced, never changed
 * in place, because React skips a redraw when it is handed the same array.
 */
let queue: Entry[] = [];
let nextId = 1;
const listeners = new Set<(q: Entry[]) => void>();

function publish() {
  for (const l of listeners) l(queue);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list counts as no buttons; otherwise the dialog would have nothing to close it.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

function dismiss(id: number) {
  // Removing by id means that a second dismissal of the same alert cannot take the next one with
  // it.
  queue = queue.filter((e) => e.id !== id);
  publish();
}

export function AlertHost() {
  const [entries, setEntries] = useState<Entry[]>(queue);
  useEffect(() => {
    listeners.add(setEntries);
    // Catches alerts queued after the first draw but before this listener was added.
    setEntries(queue);
    return () => {
      listeners.delete(setEntries);
    };
  }, []);

  // Only the oldest alert is drawn; the next moves up when it is dismissed.
  const current = entries[0];
  if (!current) return null;

  const press = (b: AlertButton) => {
    // Dismissed before the handler runs, so the alert closes even if the handler throws, and an
    // alert the handler shows joins the end of the queue.
    dismiss(current.id);
    b.onPress?.();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => {
      // A close request, such as the Escape key, counts as pressing the cancel button. Without one
      // the alert stays until a button is pressed.
      const cancel = current.buttons.find((b) => b.style === 'cancel');
      if (cancel) press(cancel);
    }}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="system-alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                onPress={() => press(b)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive, b.style === 'cancel' && styles.cancel]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 340, backgroundColor: '#ffffff', borderRadius: 14, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: '700', color: '#0f172a', marginBottom: 8 },
  message: { fontSize: 14, color: '#475569', lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#0d9488' },
  destructive: { color: '#dc2626' },
  cancel: { color: '#64748b' },
});
