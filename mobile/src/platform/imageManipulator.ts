// Image resize and JPEG re-encode on a phone. Each call writes a new file into
// the app's cache and answers its address.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type EncodeOptions = {
  /** Width of the result in pixels, the height in proportion; absent keeps the size. */
  width?: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
};

export type EncodedImage = { uri: string; width: number; height: number };

export async function encodeJpeg(uri: string, options: EncodeOptions): Promise<EncodedImage> {
  const context = ImageManipulator.manipulate(uri);
  if (options.width !== undefined) context.resize({ width: options.width });
  const image = await context.renderAsync();
  const result = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  return { uri: result.uri, width: result.width, height: result.height };
}
