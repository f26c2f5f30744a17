// The platform's share sheet (expo-sharing) and its plain-text fallback.
import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';

export type ShareFileOptions = {
  mimeType: string;
  /** Apple's uniform type identifier, e.g. "com.adobe.pdf". */
  UTI?: string;
  dialogTitle?: string;
  /** The name a browser saves the file under; the address's own name, else the title, when absent. */
  fileName?: string;
};

export function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Resolves when the share sheet has closed, whatever the user chose there. */
export function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  return Sharing.shareAsync(uri, {
    mimeType: options.mimeType,
    UTI: options.UTI,
    dialogTitle: options.dialogTitle,
  });
}

export async function shareText(message: string, title?: string): Promise<void> {
  await Share.share({ message, title });
}
