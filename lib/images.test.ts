/*
 * Checks how pictures are picked and shrunk without any native code. The fake manipulator reads a
 * picture's size from its address, logs each call in the shared `manipulated` list and puts the
 * resulting size in the output's name, so a test can check both the request and the result. The
 * picker tests queue one-off answers and look at what the pickers return and which options they
 * passed on.
 */
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, fromCamera, fromGallery, shrink } from './images';

type Resize = { width?: number; height?: number };

const manipulated: { uri: string; resize?: Resize; saved?: unknown }[] = [];

// Stands in for the native manipulator: scales like it does and records what was asked.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    manipulate(uri: string) {
      const entry: (typeof manipulated)[number] = { uri };
      manipulated.push(entry);
      // "4000x3000" in the address gives the source size; without one the picture is 800 by 600.
      // The empty first entry stands where the full match would be, which slice drops.
      const [sourceWidth, sourceHeight] = (/(\d+)x(\d+)/.exec(uri) ?? ['', '800', '600'])
        .slice(1)
        .map(Number);
      const context = {
        resize(size: Resize) {
          entry.resize = size;
          return context;
        },
        async renderAsync() {
          const resize = entry.resize;
          // A side that was not asked for follows the source's proportions: width 1600 on 4000 by
          // 3000 gives a height of 3000 × 1600 / 4000 = 1200.
          const width =
            resize?.width ??
            (resize?.height
              ? Math.round((sourceWidth * resize.height) / sourceHeight)
              : sourceWidth);
          const height =
            resize?.height ??
            (resize?.width
              ? Math.round((sourceHeight * resize.width) / sourceWidth)
              : sourceHeight);
          return {
            width,
            height,
            async saveAsync(options: unknown) {
              entry.saved = options;
              return { uri: `file:///cache/out-${width}x${height}.jpg`, width, height };
            },
            release() {},
          };
        },
        release() {},
      };
      return context;
    },
  },
}));

beforeEach(() => {
  // Emptied in place, as the fake keeps pushing to this same array; the tests read entry 0 as
  // their own first call.
  manipulated.length = 0;
});

describe('shrink', () => {
  // `undefined` means resize was never called: a picture whose longer side is 1600 or less keeps
  // its size.
  test.each([
    [4000, 3000, { width: 1600 }, 'file:///cache/out-1600x1200.jpg'],
    [3000, 4000, { height: 1600 }, 'file:///cache/out-1200x1600.jpg'],
    [1600, 1600, undefined, 'file:///cache/out-1600x1600.jpg'],
    [640, 480, undefined, 'file:///cache/out-640x480.jpg'],
  ])('%i × %i', async (width, height, resize, out) => {
    await expect(shrink(`file:///pick/${width}x${height}.heic`, width, height)).resolves.toBe(out);
    expect(manipulated[0].resize).toEqual(resize);
    // Always re-encoded, resized or not: that is also what drops the EXIF block.
    expect(manipulated[0].saved).toEqual({ compress: 0.78, format: 'jpeg' });
  });

  // The zeros give no proportions to work from, so the expected 1600 by 1200 can only come from
  // the size the fake reads in the name.
  test('a picture reported as 0 × 0 is measured by the decoder first', async () => {
    await expect(shrink('file:///pick/4000x3000.png', 0, 0)).resolves.toBe(
      'file:///cache/out-1600x1200.jpg',
    );
  });

  // Only the longer side is named, which leaves the other to the manipulator; 1600 itself is still
  // within the limit.
  test('the size rule', () => {
    expect(fitWithin(1601, 10)).toEqual({ width: 1600 });
    expect(fitWithin(10, 1601)).toEqual({ height: 1600 });
    expect(fitWithin(1600, 1599)).toBeNull();
  });
});

describe('the pickers', () => {
  const picker = jest.mocked(ImagePicker);
  const asset = (n: number) => ({ uri: `file:///pick/${n}.jpg`, width: 100, height: 100 });

  // Three outcomes in turn: a refused permission gives 'denied' without opening the camera, a
  // picture comes back as its asset, and a camera that fails to open gives null rather than an
  // error.
  test('the camera asks for its permission and opens at full quality', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(fromCamera()).resolves.toBe('denied');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    picker.launchCameraAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [asset(1)],
    } as never);
    await expect(fromCamera()).resolves.toEqual(asset(1));
    expect(picker.launchCameraAsync).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      quality: 1,
    });

    picker.launchCameraAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(fromCamera()).resolves.toBeNull();
  });

  test('the library is limited to the free slots, also when the picker ignores the limit', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [1, 2, 3, 4, 5].map(asset),
    } as never);
    // Five pictures come back for three slots: the first three are kept, in order.
    const images = await fromGallery(3);
    expect(images.map((i) => i.uri)).toEqual([1, 2, 3].map((n) => `file:///pick/${n}.jpg`));
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 3,
      quality: 1,
    });
    await expect(fromGallery(3)).resolves.toEqual([]);
  });
});
