// System alerts on a phone.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Only the browser needs a host for its dialogs; on a phone the system draws them. */
export function AlertHost(): null {
  return null;
}
