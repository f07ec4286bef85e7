import * as ImagePicker from 'expo-image-picker';
import { pickGalleryPicture } from '..';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickGalleryPicture', () => {
  beforeEach(() => launch.mockReset());

  it('asks the gallery for one picture at full quality, without editing', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickGalleryPicture();
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }));
  });

  it('gives the picked picture its address and file name', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:http://localhost/1', fileName: 'me.png', width: 1, height: 1 }] });
    await expect(pickGalleryPicture()).resolves.toEqual({ uri: 'blob:http://localhost/1', fileName: 'me.png' });
  });

  it.each([
    ['a cancelled pick', () => Promise.resolve({ canceled: true, assets: null })],
    ['a pick without assets', () => Promise.resolve({ canceled: false, assets: [] })],
    ['a failing picker', () => Promise.reject(new Error('no permission'))],
  ])('%s gives nothing', async (_case, outcome) => {
    launch.mockImplementation(outcome);
    await expect(pickGalleryPicture()).resolves.toBeUndefined();
  });
});
