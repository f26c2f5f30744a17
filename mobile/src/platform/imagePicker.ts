// Camera and photo library on a phone.
import * as ImagePicker from 'expo-image-picker';

export type PickedAsset = { uri: string; mimeType?: string | null; fileName?: string | null };
/**
 * `canceled` tells the two shapes apart, so a caller has to check it before TypeScript lets it
 * read `assets` as a list.
 */
export type PickResult = { canceled: true; assets: null } | { canceled: false; assets: PickedAsset[] };

export type PickOptions = {
  /** Let the user crop before the picture is handed back. */
  allowsEditing?: boolean;
  /**
   * Crop ratio as [width, height], e.g. [4, 3]; it has a use only while `allowsEditing` is on.
   */
  aspect?: [number, number];
  /** JPEG quality from 0 to 1. */
  quality?: number;
};

export async function requestCameraPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestCameraPermissionsAsync();
  return granted;
}

function toResult(result: ImagePicker.ImagePickerResult): PickResult {
  // A missing asset list counts as a cancel, so `canceled: false` guarantees an array.
  if (result.canceled || !result.assets) return { canceled: true, assets: null };
  return {
    canceled: false,
    assets: result.assets.map((a) => ({ uri: a.uri, mimeType: a.mimeType, fileName: a.fileName })),
  };
}

/**
 * Asks for no permission itself: `requestCameraPermission` has to have answered true first, or the
 * launch rejects. The options go through unchanged, and `toResult` turns a cancelled shot into a
 * normal result rather than an error.
 */
export async function launchCamera(options: PickOptions = {}): Promise<PickResult> {
  return toResult(
    await ImagePicker.launchCameraAsync({
      allowsEditing: options.allowsEditing,
      aspect: options.aspect,
      quality: options.quality,
    }),
  );
}

/** The photo library, images only. */
export async function launchImageLibrary(options: PickOptions = {}): Promise<PickResult> {
  return toResult(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: options.allowsEditing,
      aspect: options.aspect,
      quality: options.quality,
    }),
  );
}

export async function requestLibraryPermission(): Promise<boolean> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}
