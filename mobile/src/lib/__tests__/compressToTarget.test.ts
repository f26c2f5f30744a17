/*
 * Checks how compressToTarget steps down through the qualities until a file fits. Encoding and
 * measuring are mocked, so each case is just a table of sizes and the number of calls it should
 * cause.
 */
import { compressToTarget } from '../imageCompression';

jest.mock('../../platform/imageManipulator', () => ({ encodeJpeg: jest.fn() }));
jest.mock('../../platform/files', () => ({ getFileInfoSize: jest.fn(), readAsBase64: jest.fn() }));

const { encodeJpeg } = jest.requireMock('../../platform/imageManipulator');
const { getFileInfoSize } = jest.requireMock('../../platform/files');

/** Each encode answers a file named by its quality whose size the table gives. */
function sizes(byQuality: Record<number, number | null>) {
  // The quality travels in the file name: "q0.55.jpg" without its first character and last four is
  // 0.55, the key into the table. A quality not listed has an unknown size.
  encodeJpeg.mockImplementation(async (_uri: string, o: { quality: number }) => ({ uri: `q${o.quality}.jpg`, width: 800, height: 600 }));
  getFileInfoSize.mockImplementation(async (uri: string) => byQuality[Number(uri.slice(1, -4))] ?? null);
}

beforeEach(() => jest.clearAllMocks());

describe('compressToTarget', () => {
  // Targets are in units of 1024 bytes and the limit is inclusive: 400 allows exactly 409,600. An
  // unknown size counts as not fitting, so the next quality is tried.
  it.each<[string, Record<number, number | null>, number, string, number, number]>([
    ['a picture that fits at once', { 0.85: 409_600 }, 400, 'q0.85.jpg', 1, 1],
    ['one that fits at 0.55', { 0.85: 900_000, 0.7: 500_000, 0.55: 300_000 }, 400, 'q0.55.jpg', 3, 3],
    ['one too large at 0.4: the 0.25 file, unmeasured', { 0.85: 9e6, 0.7: 8e6, 0.55: 7e6, 0.4: 6e6 }, 400, 'q0.25.jpg', 5, 4],
    ['a file whose size cannot be told', { 0.85: null, 0.7: 100 }, 400, 'q0.7.jpg', 2, 2],
    ['a smaller target', { 0.85: 200_000, 0.7: 100_000 }, 100, 'q0.7.jpg', 2, 2],
  ])('%s', async (_label, table, target, result, encodes, measures) => {
    sizes(table);
    expect(await compressToTarget('picked.png', target)).toBe(result);
    expect(encodeJpeg).toHaveBeenCalledTimes(encodes);
    expect(getFileInfoSize).toHaveBeenCalledTimes(measures);
    // Every encode starts from the picked picture at width 800.
    for (const call of encodeJpeg.mock.calls) expect(call.slice(0, 2)).toEqual(['picked.png', expect.objectContaining({ width: 800 })]);
  });
});
