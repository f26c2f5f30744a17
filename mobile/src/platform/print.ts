// Renders an HTML page to a PDF file in the app's cache (expo-print).
import * as Print from 'expo-print';

export type PrintedFile = {
  /** Local address of the rendered file; empty when nothing was written. */
  uri: string;
  /**
   * True when the page has already reached the user through the platform's own
   * print flow (the browser's print dialog), so there is no file left to hand on.
   */
  delivered: boolean;
};

export async function printToFile(html: string): Promise<PrintedFile> {
  const { uri } = await Print.printToFileAsync({ html });
  return { uri, delivered: false };
}
