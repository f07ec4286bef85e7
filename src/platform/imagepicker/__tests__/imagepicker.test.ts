/*
 * Runs `pickGalleryPicture` against a fake picker, scaler, toast and `fetch`, so that each case
 * decides what was picked and how many bytes every address holds. The real fitting code runs in
 * between and is judged by the address returned, the scaler's calls and the toast. The expected
 * values rest on settings of 1600 pixels for the longer side and 5 MiB for the limit.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync } from 'expo-image-manipulator';
import { pickGalleryPicture, pictureTooBigText, sizeText } from '..';
import { showToast } from '../../toast';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// `SaveFormat` has to be here because the scaling code reads `SaveFormat.JPEG` from the same
// module.
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg' } }));
jest.mock('../../toast', () => ({ showToast: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = manipulateAsync as jest.Mock;
const MiB = 1024 * 1024;

/** The bytes each local address holds, as the fake fetch reads them. */
let sizes: Record<string, number>;
const realFetch = global.fetch;

beforeEach(() => {
  // A reset also drops the outcome set by the previous case, while the toast only needs its calls
  // forgotten.
  launch.mockReset();
  manipulate.mockReset();
  (showToast as jest.Mock).mockClear();
  sizes = {};
  global.fetch = jest.fn(async (uri: string) => {
    // An address without an entry fails to load, and the picker code treats an unknown size as
    // fitting. A case must therefore list every address whose size matters, or the picture is
    // accepted.
    if (!(uri in sizes)) throw new Error(`nothing at ${uri}`);
    return { blob: async () => ({ size: sizes[uri] }) };
  }) as unknown as typeof fetch;
  // every quality gives a file of its own, its size set per case
  manipulate.mockImplementation(async (_uri: string, _actions: unknown, { compress }: { compress: number }) => ({
    uri: `file:///cache/q${compress}.jpg`,
    width: 1600,
    height: 1200,
  }));
});
afterEach(() => {
  global.fetch = realFetch;
});

function picked(asset: Record<string, unknown>) {
  // The asset is spread last so that a case can replace the 1 × 1 default, even with undefined.
  launch.mockResolvedValue({ canceled: false, assets: [{ width: 1, height: 1, ...asset }] });
}

describe('pickGalleryPicture', () => {
  it('asks the gallery for one picture, without editing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickGalleryPicture();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }));
  });

  it('scales a camera photo down on its longer side and sends the JPEG of the first quality that fits', async () => {
    picked({ uri: 'file:///DCIM/big.heic', fileName: 'big.heic', width: 3000, height: 4000 });
    // At 0.8 the file is 6 MiB, over the limit; at 0.6 it is 4 MiB and is taken, so 0.4 and 0.25
    // are never tried.
    Object.assign(sizes, { 'file:///cache/q0.8.jpg': 6 * MiB, 'file:///cache/q0.6.jpg': 4 * MiB });
    await expect(pickGalleryPicture()).resolves.toEqual({ uri: 'file:///cache/q0.6.jpg', fileName: 'big.jpg' });
    // The height, 4000, is the longer side, so only it is given and the width follows in
    // proportion.
    expect(manipulate).toHaveBeenCalledWith('file:///DCIM/big.heic', [{ resize: { height: 1600 } }], { compress: 0.8, format: 'jpeg' });
    expect(manipulate).toHaveBeenCalledTimes(2);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('sends a picture within the side and the limit as picked', async () => {
    // Both values sit exactly on their bounds, 1600 pixels and 5 MiB, which count as within.
    picked({ uri: 'blob:http://localhost/1', fileName: 'me.png', width: 1600, height: 600 });
    sizes['blob:http://localhost/1'] = 5 * MiB;
    await expect(pickGalleryPicture()).resolves.toEqual({ uri: 'blob:http://localhost/1', fileName: 'me.png' });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('keeps the size of a small picture over the limit and only compresses it', async () => {
    picked({ uri: 'blob:http://localhost/2', fileName: 'scan.png', width: 800, height: 600 });
    // One byte over the limit is enough to compress. With 800 pixels on the longer side there is
    // no resize, hence the empty action list below.
    Object.assign(sizes, { 'blob:http://localhost/2': 5 * MiB + 1, 'file:///cache/q0.8.jpg': 90_000 });
    await expect(pickGalleryPicture()).resolves.toEqual({ uri: 'file:///cache/q0.8.jpg', fileName: 'scan.jpg' });
    expect(manipulate).toHaveBeenCalledWith('blob:http://localhost/2', [], expect.objectContaining({ compress: 0.8 }));
  });

  it('refuses a picture that fits at no quality, with a toast naming the limit', async () => {
    picked({ uri: 'file:///DCIM/huge.jpg', width: 1000, height: 1000 });
    sizes['file:///DCIM/huge.jpg'] = 15 * MiB;
    // These must match the qualities the picker code tries: one left out would have no known size
    // and its file would be sent.
    for (const q of [0.8, 0.6, 0.4, 0.25]) sizes[`file:///cache/q${q}.jpg`] = 5 * MiB + 1;
    await expect(pickGalleryPicture()).resolves.toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('This picture is too big: pictures up to 5 MB can be used', expect.anything());
  });

  it.each([
    ['fits', 2 * MiB, 'file:///DCIM/odd.img'],
    ['is over the limit', 15 * MiB, undefined],
  ])('a picture the device cannot work on is sent as picked when it %s', async (_case, size, uri) => {
    // When scaling fails, the code falls back to the picked file and measures that: 2 MiB is sent,
    // 15 MiB refused.
    manipulate.mockRejectedValue(new Error('unsupported format'));
    picked({ uri: 'file:///DCIM/odd.img', width: 4000, height: 3000 });
    sizes['file:///DCIM/odd.img'] = size;
    const result = await pickGalleryPicture();
    expect(result?.uri).toBe(uri);
    expect((showToast as jest.Mock).mock.calls.length).toBe(uri ? 0 : 1);
  });

  it.each([
    ['0 × 0', { width: 0, height: 0 }],
    ['no width nor height', { width: undefined, height: undefined }],
    ['a height of 0', { width: 30000, height: 0 }],
  ])('refuses a picture whose size the picker cannot read (%s), with the too-big toast', async (_case, size) => {
    picked({ uri: 'blob:http://localhost/bomb', fileName: 'bomb.png', ...size });
    // Far below the byte limit, so the refusal can only come from the unreadable dimensions.
    sizes['blob:http://localhost/bomb'] = 109_000;
    await expect(pickGalleryPicture()).resolves.toBeUndefined();
    expect(manipulate).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('This picture is too big: pictures up to 5 MB can be used', expect.anything());
  });

  // The outcomes are functions so that the rejected promise is made only when the picker is
  // launched, not while the table is built.
  it.each([
    ['a cancelled pick', () => Promise.resolve({ canceled: true, assets: null })],
    ['a pick without assets', () => Promise.resolve({ canceled: false, assets: [] })],
    ['a failing picker', () => Promise.reject(new Error('no permission'))],
  ])('%s gives nothing and says nothing', async (_case, outcome) => {
    launch.mockImplementation(outcome);
    await expect(pickGalleryPicture()).resolves.toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the limit as a person reads it', () => {
  // Whole megabytes lose their decimal, and below 1 MiB the text switches to kilobytes.
  it.each([
    [5 * MiB, '5 MB'],
    [2.5 * MiB, '2.5 MB'],
    [MiB, '1 MB'],
    [512 * 1024, '512 KB'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('the refusal names the limit it is given', () => {
    expect(pictureTooBigText(10 * MiB)).toContain('10 MB');
  });
});
