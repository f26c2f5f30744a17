/*
 * Checks how a picked photo is re-encoded in ever smaller steps until one fits its byte limit. A
 * fake encoder names each output after its width and quality, a fake size reader looks that name
 * up in a table, and the chosen step can then be read off the returned address. The two platform
 * modules are replaced by shared mocks, which have to be reset and set up again for each test.
 */
import {
  DOCUMENT_PHOTO_MAX_BYTES,
  PROFILE_PHOTO_MAX_BYTES,
  compressDocumentPhoto,
  compressProfilePhoto,
  fileSize,
} from '../imageCompression';
import { encodeJpeg } from '../../platform/imageManipulator';
import { getFileInfoSize, readAsBase64 } from '../../platform/files';

// Jest moves these mock calls above the imports, so the ladder and this test receive the same
// jest.fn objects and no native module loads.
jest.mock('../../platform/imageManipulator', () => ({ encodeJpeg: jest.fn() }));
jest.mock('../../platform/files', () => ({ getFileInfoSize: jest.fn(), readAsBase64: jest.fn() }));

const encode = encodeJpeg as jest.MockedFunction<typeof encodeJpeg>;
const infoSize = getFileInfoSize as jest.MockedFunction<typeof getFileInfoSize>;
const base64 = readAsBase64 as jest.MockedFunction<typeof readAsBase64>;

/**
 * A fake encoder: each output file is named after its width and quality, and
 * its size comes from a table keyed the same way ("800/0.7"); the baseline is
 * "base". Unlisted steps are too big.
 */
function fakeEncoder(sizes: Record<string, number>) {
  encode.mockImplementation(async (uri, { width, quality }) => {
    // The call without a width is the baseline, so its file is named "base" and later steps can be
    // recognised as starting from it.
    const name = width === undefined ? 'base' : `${width}/${quality}`;
    return { uri: `file:///cache/${name}`, width: width ?? 4000, height: width ?? 4000 };
  });
  infoSize.mockImplementation(async (uri) => {
    const key = uri.replace('file:///cache/', '');
    // The lookup uses "in" rather than a truth test: a listed 0 has to come back as 0 to stand for
    // an unreadable size, not turn into the 10,000,000 of an unlisted step.
    return key in sizes ? sizes[key] : 10_000_000;
  });
}

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the base64 reader needs its
  // default again. The ladder can reach it whenever the reported size is 0.
  jest.resetAllMocks();
  base64.mockResolvedValue('');
});

describe('profile photo ladder (target 51200 bytes)', () => {
  it.each([
    ['a small source fits at the first step', { '800/0.7': 30_000 }, '800/0.7'],
    ['exactly the target fits', { '800/0.7': PROFILE_PHOTO_MAX_BYTES }, '800/0.7'],
    ['one byte over moves on', { '800/0.7': PROFILE_PHOTO_MAX_BYTES + 1, '800/0.5': 50_000 }, '800/0.5'],
    ['a mid-size source needs a narrower width', { '600/0.3': 48_000 }, '600/0.3'],
    ['the last measured step', { '400/0.2': 20_000 }, '400/0.2'],
    ['nothing fits: the 300-wide last resort, unmeasured', {}, '300/0.1'],
    ['an unreadable size (0) is never chosen', { '800/0.7': 0, '800/0.5': 0, '800/0.35': 40_000 }, '800/0.35'],
  ])('%s', async (_case, sizes, chosen) => {
    fakeEncoder(sizes);
    await expect(compressProfilePhoto('file:///picked.png')).resolves.toEqual({
      uri: `file:///cache/${chosen}`,
      mimeType: 'image/jpeg',
    });
  });

  it('encodes a full-quality baseline first and starts every step from it', async () => {
    fakeEncoder({ '600/0.5': 40_000 });
    await compressProfilePhoto('file:///picked.png');
    // The whole call list is compared, so a further encode would fail too. The three 800-wide
    // steps are unlisted and count as 10,000,000 bytes; 600 at 0.5 gives 40,000, below 51,200, and
    // the ladder stops there.
    expect(encode.mock.calls).toEqual([
      ['file:///picked.png', { quality: 1 }],
      ['file:///cache/base', { width: 800, quality: 0.7 }],
      ['file:///cache/base', { width: 800, quality: 0.5 }],
      ['file:///cache/base', { width: 800, quality: 0.35 }],
      ['file:///cache/base', { width: 600, quality: 0.5 }],
    ]);
  });

  it('the last resort is not measured', async () => {
    fakeEncoder({});
    await compressProfilePhoto('file:///picked.png');
    // With nothing fitting, seven sizes are read in all, and the last encode at 300 wide adds no
    // eighth.
    expect(infoSize).toHaveBeenCalledTimes(7);
    expect(encode).toHaveBeenLastCalledWith('file:///cache/base', { width: 300, quality: 0.1 });
  });
});

describe('ID image ladder (target 614400 bytes)', () => {
  it.each([
    ['first step', { '1600/0.8': 500_000 }, '1600/0.8'],
    ['exactly the target', { '1600/0.8': DOCUMENT_PHOTO_MAX_BYTES }, '1600/0.8'],
    ['1200 wide at 0.4', { '1200/0.4': 600_000 }, '1200/0.4'],
    ['the 800-wide step', { '800/0.4': 610_000 }, '800/0.4'],
    ['nothing fits: 800 wide at 0.3', {}, '800/0.3'],
  ])('%s', async (_case, sizes, chosen) => {
    fakeEncoder(sizes);
    await expect(compressDocumentPhoto('file:///id.jpg')).resolves.toEqual({
      uri: `file:///cache/${chosen}`,
      mimeType: 'image/jpeg',
    });
  });

  it('fails with the manipulator error', async () => {
    // Every encode rejects, so the baseline already fails, and the error has to reach the caller
    // with its message intact.
    encode.mockRejectedValue(new Error('cannot decode'));
    await expect(compressDocumentPhoto('file:///id.heic')).rejects.toThrow('cannot decode');
  });
});

describe('fileSize', () => {
  // Base64 holds three bytes in four characters: 5 characters x 0.75 = 3.75, rounded up to 4, and
  // 4 characters give exactly 3.
  it.each([
    ['the reported size', 1234, 'x', 1234],
    ['base64 length x 0.75 rounded up when the size is missing', null, 'AAAAA', 4],
    ['base64 when the size read fails', new Error('no'), 'AAAA', 3],
    ['0 when neither can be read', 0, new Error('no'), 0],
  ])('%s', async (_case, info, b64, size) => {
    // An Error in the table means that this read rejects; other values are what it resolves to.
    if (info instanceof Error) infoSize.mockRejectedValue(info);
    else infoSize.mockResolvedValue(info);
    if (b64 instanceof Error) base64.mockRejectedValue(b64);
    else base64.mockResolvedValue(b64);
    await expect(fileSize('file:///x.jpg')).resolves.toBe(size);
  });
});
