// A browser cannot write a PDF file by itself: the page goes to the browser's
// print dialog, where the user prints it or saves it as a PDF.
export type PrintedFile = { uri: string; delivered: boolean };

export const PRINT_FRAME_ID = 'zv-print-frame';

export function printToFile(html: string): Promise<PrintedFile> {
  return new Promise((resolve, reject) => {
    try {
      document.getElementById(PRINT_FRAME_ID)?.remove();
      const frame = document.createElement('iframe');
      frame.id = PRINT_FRAME_ID;
      frame.title = 'print';
      // Off screen but laid out: a frame without layout cannot print in every browser.
      Object.assign(frame.style, {
        position: 'fixed',
        left: '-10000px',
        top: '0',
        width: '800px',
        height: '600px',
        border: '0',
      });
      frame.onload = () => {
        // Printing once per page, whatever further loads the frame reports.
        frame.onload = null;
        try {
          const win = frame.contentWindow;
          if (!win) throw new Error('Failed to generate PDF');
          win.focus();
          win.print();
          resolve({ uri: '', delivered: true });
        } catch (e) {
          reject(e);
        }
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    } catch (e) {
      reject(e);
    }
  });
}
