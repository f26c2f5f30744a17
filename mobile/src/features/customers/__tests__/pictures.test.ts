/*
 * Checks how a customer's pictures are chosen, cached and sent, with the alert, picker, encoder
 * and file modules mocked. The chooser is an alert whose buttons the tests press themselves, and a
 * picked picture reaches the caller only if its type is accepted. After a customer is saved, the
 * picture steps run against a fake API and return the newest record. A picture that fails must not
 * undo the save, so the steps resolve even when a call is rejected.
 */
import { showAlert, type AlertButton } from '../../../platform/alerts';
import * as imagePicker from '../../../platform/imagePicker';
import { encodeJpeg } from '../../../platform/imageManipulator';
import { getFileInfoSize } from '../../../platform/files';
import type { Member } from '../../../api/types';
import {
  cachePhoto,
  isAcceptedPicture,
  memberPhoto,
  photoCache,
  runCreatePictureSteps,
  runEditPictureSteps,
  showPhotoOptions,
  type PictureApi,
} from '../pictures';

// Jest moves these mocks above the imports, so the module under test already receives the fakes
// when it loads.
jest.mock('../../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/imagePicker', () => ({
  requestCameraPermission: jest.fn(),
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));
jest.mock('../../../platform/imageManipulator', () => ({ encodeJpeg: jest.fn() }));
jest.mock('../../../platform/files', () => ({ getFileInfoSize: jest.fn(), readAsBase64: jest.fn() }));
// A fixed base address makes the absolute picture addresses below predictable.
jest.mock('../../../config', () => ({ apiBaseUrl: 'https://api.test' }));

const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const picker = imagePicker as jest.Mocked<typeof imagePicker>;
const t = (_key: string, fallback?: string) => fallback ?? _key;
/**
 * Button handlers start asynchronous work that the tests can't await. A zero timeout runs after
 * the pending promise callbacks, so the picker chain has finished by then; this needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a test must set the picker answers it
  // relies on. The photo cache is not touched and carries over between tests, which therefore use
  // different ids.
  jest.clearAllMocks();
  let n = 0;
  // Gives each encoding its own file name under the cache folder, which tells an encoded picture
  // from the picked original.
  (encodeJpeg as jest.Mock).mockImplementation(async () => ({ uri: `file:///cache/out-${++n}.jpg`, width: 800, height: 800 }));
  (getFileInfoSize as jest.Mock).mockResolvedValue(20_000);
});

/** Presses the chooser's button with the given label. */
function press(label: string) {
  // Reads the first alert of the test, so the chooser must be opened before anything else shows an
  // alert.
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  buttons.find((b) => b.text === label)!.onPress?.();
}

describe('type check of a picked picture', () => {
  it.each([
    [{ uri: 'file:///a/IMG.PNG' }, true],
    [{ uri: 'blob:http://x/1234', mimeType: 'image/png' }, true],
    [{ uri: 'file:///a/b.jpeg', mimeType: null }, true],
    [{ uri: 'file:///a/b.jpg', mimeType: 'image/jpg' }, true],
    [{ uri: 'file:///a/b.heic', mimeType: 'image/heic' }, false],
    [{ uri: 'file:///a/b.webp' }, false],
    [{ uri: 'blob:http://x/5678', mimeType: '' }, false],
  ])('%j accepted: %s', (image, accepted) => {
    // A given MIME type can decide alone, as for a blob address without an extension. When it is
    // null the extension counts, in either case. With neither to go by, the picture is refused.
    expect(isAcceptedPicture(image)).toBe(accepted);
  });
});

describe('showPhotoOptions', () => {
  it('offers Take Photo, Choose from Gallery and Cancel', () => {
    showPhotoOptions(jest.fn(), t);
    expect(alert).toHaveBeenCalledWith('Select Photo', '', [
      expect.objectContaining({ text: 'Take Photo' }),
      expect.objectContaining({ text: 'Choose from Gallery' }),
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
    ]);
  });

  it('a gallery pick opens the library cropped square at 0.8 and hands on the accepted picture', async () => {
    picker.launchImageLibrary.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p.jpg', mimeType: 'image/jpeg' }] });
    const onPicked = jest.fn();
    showPhotoOptions(onPicked, t);
    press('Choose from Gallery');
    await flush();
    // The square crop and the quality are fixed here because the picker applies them before the
    // picture is handed over.
    expect(picker.launchImageLibrary).toHaveBeenCalledWith({ allowsEditing: true, aspect: [1, 1], quality: 0.8 });
    expect(picker.requestCameraPermission).not.toHaveBeenCalled();
    expect(onPicked).toHaveBeenCalledWith({ uri: 'file:///p.jpg', mimeType: 'image/jpeg' });
  });

  it('refused camera permission shows its alert and opens no camera', async () => {
    picker.requestCameraPermission.mockResolvedValue(false);
    const onPicked = jest.fn();
    showPhotoOptions(onPicked, t);
    press('Take Photo');
    await flush();
    // Looks at the last alert, because the first one is the chooser itself.
    expect(alert).toHaveBeenLastCalledWith('Camera Permission Required', 'Please allow camera access in settings to take a photo.');
    expect(picker.launchCamera).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', () => Promise.resolve({ canceled: true as const, assets: null }), false],
    ['failing', () => Promise.reject(new Error('camera busy')), false],
    ['rejected type', () => Promise.resolve({ canceled: false as const, assets: [{ uri: 'file:///x.heic', mimeType: 'image/heic' }] }), true],
  ])('a %s capture chooses nothing', async (_case, impl, invalidAlert) => {
    // Permission is granted so that each case gets as far as the camera.
    picker.requestCameraPermission.mockResolvedValue(true);
    picker.launchCamera.mockImplementation(impl as typeof picker.launchCamera);
    const onPicked = jest.fn();
    showPhotoOptions(onPicked, t);
    press('Take Photo');
    await flush();
    expect(onPicked).not.toHaveBeenCalled();
    // Collects the titles only. The chooser is always among them, so the test looks for the one
    // title that sets a refused type apart from a cancelled or failed capture.
    const calls = alert.mock.calls.map((c) => c[0]);
    expect(calls.includes('Invalid File')).toBe(invalidAlert);
  });
});

describe('photoCache', () => {
  it('keeps absolute addresses by id text and ignores empty ones', () => {
    // Stored under the number 41 and read back as text: both forms of an id must reach the same
    // entry.
    cachePhoto(41, '/api/members/pictures/p41.jpg');
    // An empty address must not wipe the photo already known.
    cachePhoto('41', '');
    cachePhoto(42, 'https://cdn.test/p42.jpg');
    expect(photoCache.get('41')).toBe('https://api.test/api/members/pictures/p41.jpg');
    expect(photoCache.get('42')).toBe('https://cdn.test/p42.jpg');
    expect(memberPhoto({ id: '41', photo_url: null })).toBe('https://api.test/api/members/pictures/p41.jpg');
    // The record's own address wins over the cached one and is returned as it stands, without the
    // base address.
    expect(memberPhoto({ id: 41, photo_url: '/own.jpg' })).toBe('/own.jpg');
  });
});

/**
 * Each call answers with a whole customer record, as the steps hand the latest one on. Overrides
 * come last, so a test can make a single call fail and leave the others working.
 */
function fakeApi(overrides: Partial<PictureApi> = {}): jest.Mocked<PictureApi> {
  const record = (extra: Partial<Member>) => async (id: string) => ({ id, name: 'Ravi', phone: '9876543210', ...extra }) as Member;
  return {
    uploadAadhaar: jest.fn(record({ aadhaar_url: '/a.jpg' })),
    uploadPhoto: jest.fn(record({ photo_url: '/p.jpg', aadhaar_url: '/a.jpg' })),
    removeAadhaar: jest.fn(record({ aadhaar_url: null })),
    removePhoto: jest.fn(record({ photo_url: null })),
    ...overrides,
  } as jest.Mocked<PictureApi>;
}

/**
 * The id is a number here, while the API calls below expect it as text.
 */
const saved: Member = { id: 7, name: 'Ravi', phone: '9876543210' };

describe('picture steps of a create', () => {
  it('uploads the compressed ID image first, then the photo, as JPEG', async () => {
    const api = fakeApi();
    const out = await runCreatePictureSteps(api, saved, { aadhaar: { uri: 'file:///id.png' }, photo: { uri: 'file:///me.png' } }, t);
    // The cache path proves that the encoder's output is sent and not the PNG that was picked.
    expect(api.uploadAadhaar).toHaveBeenCalledWith('7', expect.stringMatching(/^file:\/\/\/cache\//), 'image/jpeg');
    expect(api.uploadPhoto).toHaveBeenCalledWith('7', expect.stringMatching(/^file:\/\/\/cache\//), 'image/jpeg');
    // Jest numbers calls across all mocks, so the order of two different functions can be
    // compared.
    expect(api.uploadAadhaar.mock.invocationCallOrder[0]).toBeLessThan(api.uploadPhoto.mock.invocationCallOrder[0]);
    expect(out.photo_url).toBe('/p.jpg');
  });

  it('a failed ID image shows "Upload Failed" and the photo still goes up', async () => {
    const api = fakeApi({ uploadAadhaar: jest.fn().mockRejectedValue(new Error('File too large')) });
    const out = await runCreatePictureSteps(api, saved, { aadhaar: { uri: 'file:///id.png' }, photo: { uri: 'file:///me.png' } }, t);
    expect(alert).toHaveBeenCalledWith('Upload Failed', 'File too large');
    // The photo address can only come from the second upload, so the failed first one did not end
    // the run.
    expect(out.photo_url).toBe('/p.jpg');
  });

  it('a failure without a message names the way back through Edit', async () => {
    const api = fakeApi({ uploadAadhaar: jest.fn().mockRejectedValue(new Error('')) });
    await runCreatePictureSteps(api, saved, { aadhaar: { uri: 'file:///id.png' }, photo: null }, t);
    // The customer already exists at this point, so the text points to Edit; filling in the create
    // form again would be the wrong way back.
    expect(alert).toHaveBeenCalledWith('Upload Failed', 'Could not upload the ID proof image. You can try again from Edit.');
  });

  it('a failed photo is silent and keeps the record', async () => {
    const api = fakeApi({ uploadPhoto: jest.fn().mockRejectedValue(new Error('nope')) });
    const out = await runCreatePictureSteps(api, saved, { aadhaar: null, photo: { uri: 'file:///me.png' } }, t);
    expect(alert).not.toHaveBeenCalled();
    // The very same object comes back, not a copy, since no step delivered a newer record.
    expect(out).toBe(saved);
  });
});

describe('picture steps of an edit', () => {
  it('a removal mark removes and uploads nothing, and the card forgets the old photo', async () => {
    const api = fakeApi();
    // Puts a photo in the cache first; otherwise the last check would pass without anything being
    // forgotten.
    cachePhoto(7, '/old/7.jpg');
    await runEditPictureSteps(api, '7', saved, { aadhaar: null, removeAadhaar: true, photo: null, removePhoto: true }, t);
    expect(api.removeAadhaar).toHaveBeenCalledWith('7');
    expect(api.removePhoto).toHaveBeenCalledWith('7');
    expect(api.uploadAadhaar).not.toHaveBeenCalled();
    expect(api.uploadPhoto).not.toHaveBeenCalled();
    expect(photoCache.has('7')).toBe(false);
  });

  it('failed removals are silent; a failed ID upload alerts with its own fallback', async () => {
    const api = fakeApi({
      removePhoto: jest.fn().mockRejectedValue(new Error('x')),
      uploadAadhaar: jest.fn().mockRejectedValue(new Error('')),
    });
    const out = await runEditPictureSteps(api, '7', saved, { aadhaar: { uri: 'file:///id.png' }, removeAadhaar: false, photo: null, removePhoto: true }, t);
    // Two steps fail but only one alert appears: the failed photo removal stays silent.
    expect(alert).toHaveBeenCalledTimes(1);
    // The wording differs from the create case: the user is already in Edit, so it is not named.
    expect(alert).toHaveBeenCalledWith('Upload Failed', 'Could not upload the ID proof image. You can try again.');
    expect(out).toBe(saved);
  });
});
