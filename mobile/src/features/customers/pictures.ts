// Customer pictures: the chooser, the type check, the run-long map of
// picture addresses, and the upload and removal steps that follow a save.
import { showAlert } from '../../platform/alerts';
import * as imagePicker from '../../platform/imagePicker';
import { compressDocumentPhoto, compressProfilePhoto } from '../../lib/imageCompression';
import { absolutePhotoUrl } from '../../lib/pictures';
import type { Member } from '../../api/types';
import type { Translate } from './memberFields';

export type PickedImage = { uri: string; mimeType?: string | null };

// ---- photoCache: customer id -> absolute photo address, for the app's run ----

export const photoCache = new Map<string, string>();

export function cachePhoto(id: unknown, url: string | null | undefined): void {
  if (id === undefined || id === null || !url) return;
  const absolute = absolutePhotoUrl(url);
  if (absolute) photoCache.set(String(id), absolute);
}

/** The customer's own photo when it has one, else the address remembered for the id. */
export function memberPhoto(member: { id: unknown; photo_url?: string | null }): string | undefined {
  if (member.photo_url) return member.photo_url;
  return member.id === undefined || member.id === null ? undefined : photoCache.get(String(member.id));
}

// ---- chooser ----

const ACCEPTED_TYPES = ['image/jpeg', 'image/jpg', 'image/png'];
const ACCEPTED_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** Whether a picked picture is of an accepted type, by its MIME type or its file extension. */
export function isAcceptedPicture(image: PickedImage): boolean {
  const type = image.mimeType ?? '';
  if (ACCEPTED_TYPES.includes(type)) return true;
  const dot = image.uri.lastIndexOf('.');
  const ext = dot >= 0 ? image.uri.slice(dot + 1).toLowerCase() : '';
  return ACCEPTED_EXTENSIONS.includes(ext);
}

export function validateAndPick(image: PickedImage, onPicked: (image: PickedImage) => void, t: Translate): void {
  if (isAcceptedPicture(image)) {
    onPicked({ uri: image.uri, mimeType: image.mimeType });
    return;
  }
  showAlert(
    t('cust.invalidFileTitle', 'Invalid File'),
    t('cust.invalidFileMsg', 'Only .jpg, .jpeg, .png images are allowed.'),
  );
}

const PICK_OPTIONS: imagePicker.PickOptions = { allowsEditing: true, aspect: [1, 1], quality: 0.8 };

async function takePhoto(onPicked: (image: PickedImage) => void, t: Translate): Promise<void> {
  try {
    const granted = await imagePicker.requestCameraPermission();
    if (!granted) {
      showAlert(
        t('cust.cameraPermTitle', 'Camera Permission Required'),
        t('cust.cameraPermMsg', 'Please allow camera access in settings to take a photo.'),
      );
      return;
    }
    const result = await imagePicker.launchCamera(PICK_OPTIONS);
    if (!result.canceled && result.assets[0]) validateAndPick(result.assets[0], onPicked, t);
  } catch {
    // A failing camera ends the choice with nothing chosen.
  }
}

async function chooseFromLibrary(onPicked: (image: PickedImage) => void, t: Translate): Promise<void> {
  try {
    const result = await imagePicker.launchImageLibrary(PICK_OPTIONS);
    if (!result.canceled && result.assets[0]) validateAndPick(result.assets[0], onPicked, t);
  } catch {
    // A failing library ends the choice with nothing chosen.
  }
}

/** Opens the chooser; `onPicked` runs at most once, only for an accepted picture. */
export function showPhotoOptions(onPicked: (image: PickedImage) => void, t: Translate): void {
  let done = false;
  const once = (image: PickedImage) => {
    if (done) return;
    done = true;
    onPicked(image);
  };
  showAlert(t('cust.selectPhoto', 'Select Photo'), '', [
    { text: t('cust.takePhoto', 'Take Photo'), onPress: () => void takePhoto(once, t) },
    { text: t('cust.chooseGallery', 'Choose from Gallery'), onPress: () => void chooseFromLibrary(once, t) },
    { text: t('btn.cancel', 'Cancel'), style: 'cancel' },
  ]);
}

// ---- picture steps after a save ----

export type PictureApi = {
  uploadAadhaar: (id: string, uri: string, contentType: string) => Promise<Member>;
  uploadPhoto: (id: string, uri: string, contentType: string) => Promise<Member>;
  removeAadhaar: (id: string) => Promise<Member>;
  removePhoto: (id: string) => Promise<Member>;
};

function failureMessage(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

function alertUploadFailed(e: unknown, t: Translate, fallbackMsg: string): void {
  const message = failureMessage(e) || t('cust.aadhaarUploadFailedMsg', fallbackMsg);
  showAlert(t('cust.uploadFailedTitle', 'Upload Failed'), message);
}

async function uploadDocument(api: PictureApi, id: string, image: PickedImage): Promise<Member> {
  const compressed = await compressDocumentPhoto(image.uri);
  return api.uploadAadhaar(id, compressed.uri, compressed.mimeType);
}

async function uploadProfile(api: PictureApi, id: string, image: PickedImage): Promise<Member> {
  const compressed = await compressProfilePhoto(image.uri);
  return api.uploadPhoto(id, compressed.uri, compressed.mimeType);
}

/**
 * After a create: the ID image, then the photo. A failed ID image is
 * reported and the save goes on; a failed photo is silent. Gives the record
 * as it stands after the steps.
 */
export async function runCreatePictureSteps(
  api: PictureApi,
  record: Member,
  pictures: { aadhaar: PickedImage | null; photo: PickedImage | null },
  t: Translate,
): Promise<Member> {
  let current = record;
  const id = String(record.id);
  if (pictures.aadhaar) {
    try {
      current = await uploadDocument(api, id, pictures.aadhaar);
    } catch (e) {
      alertUploadFailed(e, t, 'Could not upload the ID proof image. You can try again from Edit.');
    }
  }
  if (pictures.photo) {
    try {
      current = await uploadProfile(api, id, pictures.photo);
    } catch {
      // Silent: the customer stays without the new photo.
    }
  }
  cachePhoto(current.id, current.photo_url);
  return current;
}

export type EditPictures = {
  aadhaar: PickedImage | null;
  removeAadhaar: boolean;
  photo: PickedImage | null;
  removePhoto: boolean;
};

/** After an update: the ID image (removal or upload), then the photo. Only a failed ID-image upload is reported. */
export async function runEditPictureSteps(
  api: PictureApi,
  id: string,
  record: Member,
  pictures: EditPictures,
  t: Translate,
): Promise<Member> {
  let current = record;
  if (pictures.removeAadhaar) {
    try {
      current = await api.removeAadhaar(id);
    } catch {
      // The picture stays on the server.
    }
  } else if (pictures.aadhaar) {
    try {
      current = await uploadDocument(api, id, pictures.aadhaar);
    } catch (e) {
      alertUploadFailed(e, t, 'Could not upload the ID proof image. You can try again.');
    }
  }
  if (pictures.removePhoto) {
    try {
      current = await api.removePhoto(id);
      // The removed picture must not come back on the card from the remembered address.
      photoCache.delete(id);
    } catch {
      // The picture stays on the server.
    }
  } else if (pictures.photo) {
    try {
      current = await uploadProfile(api, id, pictures.photo);
    } catch {
      // Silent.
    }
  }
  cachePhoto(id, current.photo_url);
  return current;
}
