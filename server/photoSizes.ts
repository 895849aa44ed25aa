// An uploaded photo is decoded once, on libuv's thread pool, and each size the app shows is
// encoded again from its pixels: no metadata (a phone's GPS position among them) can survive,
// wherever the file hid it.
import sharp, { type Sharp } from 'sharp';

import { invalid } from './refusal';

/**
 * The widths the app asks for: the home's hero, seen only through its blue, a card in a list,
 * the listing's gallery, the full-screen viewer.
 */
export const PHOTO_WIDTHS = { tint: 96, card: 720, gallery: 1080, large: 1600 } as const;
export type PhotoSize = keyof typeof PHOTO_WIDTHS;
export const PHOTO_SIZES = Object.keys(PHOTO_WIDTHS) as PhotoSize[];

/** The phone sends at most 1600 px a side; 25 MP and more is a decompression bomb. */
export const MAX_PIXELS = 25_000_000;
/** A progressive JPEG holds about ten scans; each one costs a pass over the whole picture. */
export const MAX_SCANS = 64;
/** Longest a decode or an encode may run, in seconds. */
const TIME_LIMIT_S = 5;
/** Decodes at once; the rest of the thread pool stays free for the files of other calls. */
const DECODES_AT_ONCE = 2;
const WEBP_QUALITY = 74;
/**
 * The tint shows no detail through the hero's gradient: blurred, it is a few hundred bytes and
 * stretches to the hero's width without blocks.
 */
const TINT_BLUR = 1.5;
const TINT_QUALITY = 50;

const UNREADABLE = 'Image illisible.';
const TOO_LARGE = 'Cette photo est trop grande : envoyez une photo de 25 mégapixels au plus.';

type JpegHeader = { width: number; height: number; scans: number };

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
/** Start-of-frame markers: C0–CF but for C4 (Huffman tables), C8 (reserved) and CC (arithmetic). */
const isFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers with no length: restarts and TEM. */
const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

/**
 * Walks the segments to the end marker without decoding anything: the frame's size and the
 * number of scans, or undefined when the file is not a whole JPEG. Stops counting past the limit.
 */
export function readJpegHeader(bytes: Buffer): JpegHeader | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const header = { width: 0, height: 0, scans: 0 };
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === EOI) return header.width > 0 && header.height > 0 ? header : undefined;
    if (isStandalone(marker)) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return undefined;
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    if (end > bytes.length || end < at + 4) return undefined;
    if (isFrame(marker) && end >= at + 9) {
      header.height = bytes.readUInt16BE(at + 5);
      header.width = bytes.readUInt16BE(at + 7);
    }
    if (marker !== SOS) {
      at = end;
      continue;
    }
    if (++header.scans > MAX_SCANS || header.width === 0) return header;
    const next = nextMarker(bytes, end);
    if (next === undefined) return undefined;
    at = next;
  }
  return undefined;
}

/** Inside scan data a 0xFF byte is followed by 0x00 (a stuffed byte) or a restart marker. */
function nextMarker(bytes: Buffer, from: number): number | undefined {
  for (let at = bytes.indexOf(0xff, from); at !== -1; at = bytes.indexOf(0xff, at + 1)) {
    const next = bytes[at + 1];
    if (next === undefined) return undefined;
    if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) return at;
  }
  return undefined;
}

function limiter(count: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (running >= count) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await job();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

const decodeSlot = limiter(DECODES_AT_ONCE);

type Pixels = { data: Buffer; width: number; height: number; channels: 1 | 2 | 3 | 4 };

async function decode(jpeg: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(jpeg, { limitInputPixels: MAX_PIXELS - 1, failOn: 'error' })
    .timeout({ seconds: TIME_LIMIT_S })
    // The orientation is metadata too: it goes into the pixels before the metadata is dropped.
    .rotate()
    .resize({
      width: PHOTO_WIDTHS.large,
      height: PHOTO_WIDTHS.large,
      fit: 'inside',
      withoutEnlargement: true,
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** Each size from the same pixels; a size never grows a picture smaller than its width. */
export async function encodeSizes(pixels: Pixels): Promise<Record<PhotoSize, Buffer>> {
  const { data, ...raw } = pixels;
  const sizes = {} as Record<PhotoSize, Buffer>;
  // One after the other: an upload holds one thread of the pool, never all of them.
  for (const size of PHOTO_SIZES) {
    const resized = sharp(data, { raw })
      .timeout({ seconds: TIME_LIMIT_S })
      .removeAlpha()
      .resize({ width: PHOTO_WIDTHS[size], withoutEnlargement: true });
    sizes[size] = await (
      size === 'tint' ? asTint(resized) : resized.webp({ quality: WEBP_QUALITY })
    ).toBuffer();
  }
  return sizes;
}

const asTint = (resized: Sharp) => resized.blur(TINT_BLUR).webp({ quality: TINT_QUALITY });

/** The tint of a photo kept before there was one, from its card size. */
export function tintOfCard(card: Buffer): Promise<Buffer> {
  return decodeSlot(() =>
    asTint(
      sharp(card, { limitInputPixels: MAX_PIXELS - 1, failOn: 'error' })
        .timeout({ seconds: TIME_LIMIT_S })
        .resize({ width: PHOTO_WIDTHS.tint, withoutEnlargement: true }),
    ).toBuffer(),
  );
}

/**
 * The sizes of an uploaded JPEG, or a refusal: a file that is not a whole JPEG, a frame above
 * the pixel limit or too many scans are refused from the header alone, before any decoding.
 */
export async function photoSizes(jpeg: Buffer): Promise<Record<PhotoSize, Buffer>> {
  const header = readJpegHeader(jpeg);
  if (!header || header.scans > MAX_SCANS) throw invalid(UNREADABLE);
  if (header.width * header.height >= MAX_PIXELS) throw invalid(TOO_LARGE);
  return decodeSlot(async () => {
    let pixels: Pixels;
    try {
      pixels = await decode(jpeg);
    } catch {
      throw invalid(UNREADABLE);
    }
    return encodeSizes(pixels);
  });
}

/** The demo drawings, raw RGBA, in the same sizes. */
export function sizesOfDrawing(rgba: Uint8Array, width: number, height: number) {
  return encodeSizes({ data: Buffer.from(rgba), width, height, channels: 4 });
}

/** A drawing as a JPEG, for the demo addresses that stores seeded earlier still name. */
export function jpegOfDrawing(rgba: Uint8Array, width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.from(rgba), { raw: { width, height, channels: 4 } })
    .jpeg({ quality: 72 })
    .toBuffer();
}
