import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export type PickedImage = { uri: string; width: number; height: number };

const LONGEST_SIDE = 1600;
const JPEG_QUALITY = 0.78;

/** The resize that brings the longer side down to 1600, or null when the picture fits. */
export function fitWithin(
  width: number,
  height: number,
): { width: number } | { height: number } | null {
  if (width <= LONGEST_SIDE && height <= LONGEST_SIDE) return null;
  return width >= height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE };
}

/**
 * Re-encodes a picked picture as a JPEG at most 1600 pixels on its longer side and gives the new
 * file's address. The picture is always redrawn from its pixels, which also drops its metadata
 * (a phone photo carries the GPS position of where it was taken).
 */
export async function shrink(uri: string, width: number, height: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    let size = { width, height };
    if (!(width > 0 && height > 0)) {
      // The web picker reports 0 × 0 for a picture it could not measure: ask the decoder.
      const decoded = await context.renderAsync();
      size = { width: decoded.width, height: decoded.height };
      decoded.release();
    }
    const resize = fitWithin(size.width, size.height);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      image.release();
    }
  } finally {
    // Full-size bitmaps weigh tens of megabytes: let them go now rather than at collection.
    context.release();
  }
}

function imagesOf(result: ImagePicker.ImagePickerResult): PickedImage[] {
  if (result.canceled) return [];
  return result.assets.map(({ uri, width, height }) => ({ uri, width, height }));
}

/** A photo taken with the camera, none when cancelled, or "denied" without the permission. */
export async function fromCamera(): Promise<PickedImage | null | 'denied'> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return 'denied';
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    return imagesOf(result)[0] ?? null;
  } catch {
    // A failing picker is treated as a cancelled one.
    return null;
  }
}

/** Pictures from the library, at most `limit` of them (the web picker ignores the limit). */
export async function fromGallery(limit: number): Promise<PickedImage[]> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
    });
    return imagesOf(result).slice(0, limit);
  } catch {
    return [];
  }
}
