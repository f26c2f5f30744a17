// Image resize and JPEG re-encode in a browser: the picture is drawn onto a
// canvas at the wanted width and encoded by the browser's JPEG encoder. The
// result is a blob: address that the upload and the size check can fetch.

export type EncodeOptions = {
  /** Width of the result in pixels, the height in proportion; absent keeps the size. */
  width?: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
};

export type EncodedImage = { uri: string; width: number; height: number };

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Could not read the image'));
    img.src = uri;
  });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the image'))),
      'image/jpeg',
      quality,
    );
  });
}

export async function encodeJpeg(uri: string, options: EncodeOptions): Promise<EncodedImage> {
  const img = await loadImage(uri);
  const sourceWidth = img.naturalWidth || img.width;
  const sourceHeight = img.naturalHeight || img.height;
  if (!sourceWidth || !sourceHeight) throw new Error('Could not read the image');
  const width = options.width !== undefined ? Math.max(1, Math.round(options.width)) : sourceWidth;
  const height = Math.max(1, Math.round((sourceHeight * width) / sourceWidth));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Could not encode the image');
  // JPEG has no transparency: a transparent PNG would otherwise turn black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(img, 0, 0, width, height);
  const blob = await toJpeg(canvas, options.quality);
  return { uri: URL.createObjectURL(blob), width, height };
}
