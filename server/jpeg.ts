// Uploaded photos are decoded in full before they are kept, and kept without their metadata:
// a phone picture's Exif block often holds the GPS position of the owner's house.
import { decode } from 'jpeg-js';

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
/** APP1 to APP15 (Exif, XMP, IPTC, …) and comments; APP0 (JFIF) says how to draw the image. */
const isMetadata = (marker: number) => (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;

/** The photo without its metadata segments, or undefined when it is not a whole, readable JPEG. */
export function cleanJpeg(bytes: Buffer): Buffer | undefined {
  const stripped = withoutMetadata(bytes);
  if (!stripped) return undefined;
  try {
    decode(stripped, { tolerantDecoding: false, maxResolutionInMP: 50, maxMemoryUsageInMB: 256 });
  } catch {
    return undefined;
  }
  return stripped;
}

/**
 * Walks the segments up to the image data and copies all but the metadata; the image data runs
 * to the end marker, and whatever follows it (where a file could hide another) is dropped.
 */
function withoutMetadata(bytes: Buffer): Buffer | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    if (end > bytes.length || end < at + 4) return undefined;
    if (marker === SOS) {
      const last = endOfImage(bytes, end);
      return last === undefined ? undefined : Buffer.concat([...kept, bytes.subarray(at, last)]);
    }
    if (!isMetadata(marker)) kept.push(bytes.subarray(at, end));
    at = end;
  }
  return undefined;
}

/** Just past the end marker; inside image data a 0xFF byte is always followed by 0x00 or a marker. */
function endOfImage(bytes: Buffer, from: number): number | undefined {
  for (let at = bytes.indexOf(0xff, from); at !== -1; at = bytes.indexOf(0xff, at + 1))
    if (bytes[at + 1] === EOI) return at + 2;
  return undefined;
}
