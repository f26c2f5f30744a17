import { MaterialCommunityIcons } from './icons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type AppModalVariant = 'delete' | 'warning' | 'error' | 'info';

type VariantStyle = {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  iconColor: string;
  iconBg: string;
  confirmBg: string;
  defaultLabel: string;
};

// The labels are fixed English words: no caller passes its own, so they read
// the same in every language.
export const variantStyles: Record<AppModalVariant, VariantStyle> = {
  delete: { icon: 'trash-can-outline', iconColor: '#f87171', iconBg: '#f8717120', confirmBg: '#dc2626', defaultLabel: 'Delete' },
  warning: { icon: 'alert-outline', iconColor: '#fbbf24', iconBg: '#fbbf2420', confirmBg: '#d97706', defaultLabel: 'OK' },
  error: { icon: 'close-circle-outline', iconColor: '#f87171', iconBg: '#f8717120', confirmBg: '#dc2626', defaultLabel: 'Close' },
  info: { icon: 'information-outline', iconColor: '#60a5fa', iconBg: '#60a5fa20', confirmBg: '#2563eb', defaultLabel: 'OK' },
};

export type AppModalProps = {
  variant?: AppModalVariant;
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** Given: the dialog asks, with two buttons. Absent: a notice with one button. */
  onConfirm?: () => unknown | Promise<unknown>;
  /** Cancel button, backdrop, system back and the notice's button. */
  onClose: () => void;
};

/**
 * What a screen keeps while its dialog shows: mount `AppModal` while it is
 * set, clear it in `onClose`, and let the action clear it or replace it with
 * a "warning" or "error" notice.
 */
export type AppModalContent = Omit<AppModalProps, 'onClose'>;

/**
 * The shared confirmation dialog and notice. It never closes itself after its
 * action: the caller clears it on success or replaces it with a notice. While
 * the action runs, nothing closes it and further presses are ignored.
 */
export function AppModal({
  variant = 'delete',
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onClose,
}: AppModalProps) {
  const [busy, setBusy] = useState(false);
  // A ref as well as state: two presses in the same frame both see the
  // state from before the first one.
  const busyRef = useRef(false);
  const look = variantStyles[variant] ?? variantStyles.delete;
  const label = confirmLabel ?? look.defaultLabel;

  const handleConfirm = async () => {
    if (!onConfirm || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onConfirm();
    } catch {
      // The action shows its own failure; an escaped one must not leave the dialog stuck.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const handleDismiss = () => {
    if (busyRef.current) return;
    onClose();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={handleDismiss}>
      <Pressable style={styles.backdrop} onPress={handleDismiss} testID="app-modal-backdrop">
        {/* A press on the card stops here instead of reaching the backdrop. */}
        <Pressable style={styles.card} onPress={() => {}} testID="app-modal" accessibilityRole="alert">
          <View style={styles.body}>
            <View style={[styles.iconDisc, { backgroundColor: look.iconBg }]}>
              <MaterialCommunityIcons name={look.icon} size={24} color={look.iconColor} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.message}>{message}</Text>
            </View>
          </View>
          {onConfirm ? (
            <View style={styles.actions}>
              <Pressable
                onPress={handleDismiss}
                disabled={busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: busy }}
                style={[styles.button, styles.cancel, busy && styles.cancelBusy]}
                testID="app-modal-cancel"
              >
                <Text style={styles.cancelText}>{cancelLabel ?? 'Cancel'}</Text>
              </Pressable>
              <Pressable
                onPress={handleConfirm}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ disabled: busy, busy }}
                style={[styles.button, { backgroundColor: look.confirmBg }, busy && styles.confirmBusy]}
                testID="app-modal-confirm"
              >
                {busy ? (
                  <ActivityIndicator size="small" color="#fff" testID="app-modal-spinner" />
                ) : (
                  <Text style={styles.confirmText}>{label}</Text>
                )}
              </Pressable>
            </View>
          ) : (
            <View style={styles.noticeActions}>
              <Pressable
                onPress={onClose}
                accessibilityRole="button"
                style={[styles.button, styles.noticeButton, { backgroundColor: look.confirmBg }]}
                testID="app-modal-confirm"
              >
                <Text style={styles.confirmText}>{label}</Text>
              </Pressable>
            </View>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#1e2530',
    borderColor: '#2d3748',
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    cursor: 'auto',
  },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  iconDisc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  texts: { flex: 1 },
  title: { color: '#f1f5f9', fontSize: 16, fontWeight: '700', marginBottom: 6 },
  message: { color: '#94a3b8', fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 10 },
  noticeActions: { alignItems: 'center', marginTop: 20 },
  button: { minHeight: 40, paddingHorizontal: 18, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  noticeButton: { minWidth: 96 },
  cancel: { borderWidth: 1, borderColor: '#475569' },
  cancelBusy: { opacity: 0.4 },
  confirmBusy: { opacity: 0.7 },
  cancelText: { color: '#cbd5e1', fontSize: 14, fontWeight: '600' },
  confirmText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
});

export default AppModal;
