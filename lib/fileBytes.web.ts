import type { ReadFileBytes } from './fileBytes';

// On the web a picked or manipulated picture is a blob: or data: address the browser can fetch.
export const readFileBytes: ReadFileBytes = async (uri) => {
  const blob = await (await fetch(uri)).blob();
  return new Uint8Array(await blob.arrayBuffer());
};
