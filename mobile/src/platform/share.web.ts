// In a browser "sharing" a file means downloading it.
export type ShareFileOptions = {
  mimeType: string;
  UTI?: string;
  dialogTitle?: string;
  /** The name a browser saves the file under; the address's own name, else the title, when absent. */
  fileName?: string;
};

export function canShareFiles(): Promise<boolean> {
  return Promise.resolve(true);
}

function lastSegment(uri: string): string {
  const clean = uri.split(/[?#]/)[0];
  const seg = clean.slice(clean.lastIndexOf('/') + 1);
  return seg && !clean.startsWith('blob:') && !clean.startsWith('data:') ? decodeURIComponent(seg) : '';
}

function download(href: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const name = options.fileName || lastSegment(uri) || options.dialogTitle || 'download';
  download(uri, name);
}

export async function shareText(message: string, title?: string): Promise<void> {
  const blob = new Blob([message], { type: 'text/plain;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  try {
    download(url, `${title || 'export'}.txt`);
  } finally {
    // Give the browser a moment to start the download before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
