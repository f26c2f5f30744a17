// Opens an outside address (web page, dialler, mail, WhatsApp) with the
// platform's handler.
import { Linking } from 'react-native';

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
