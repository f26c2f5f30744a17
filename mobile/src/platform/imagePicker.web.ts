// Camera and photo library in a browser: both open the browser's file
// chooser (the camera one hints "capture" so a phone browser offers the
// camera). The chosen file is handed back as a blob: address with its type.
// A browser has no crop editor, so the picture comes back as chosen; the
// upload's compression re-encodes it anyway.

export type PickedAsset = { uri: string; mimeType?: string | null; fileName?: string | null };
export type PickResult = { canceled: true; assets: null } | { canceled: false; assets: PickedAsset[] };

export type PickOptions = {
  allowsEditing?: boolean;
  aspect?: [number, number];
  quality?: number;
};

export async function requestCameraPermission(): Promise<boolean> {
  // The browser asks for the camera itself when its chooser opens one.
  return true;
}

function choose(capture: boolean): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files && input.files[0];
      if (!file) {
        finish({ canceled: true, assets: null });
        return;
      }
      finish({
        canceled: false,
        assets: [{ uri: URL.createObjectURL(file), mimeType: file.type || null, fileName: file.name }],
      });
    });
    input.addEventListener('cancel', () => finish({ canceled: true, assets: null }));
    document.body.appendChild(input);
    input.click();
  });
}

export function launchCamera(_options: PickOptions = {}): Promise<PickResult> {
  return choose(true);
}

export function launchImageLibrary(_options: PickOptions = {}): Promise<PickResult> {
  return choose(false);
}

export async function requestLibraryPermission(): Promise<boolean> {
  // The browser's file chooser needs no permission.
  return true;
}
