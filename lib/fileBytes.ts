import { File } from 'expo-file-system';

/** The whole content of a local file, such as a picture saved by the image manipulator. */
export type ReadFileBytes = (uri: string) => Promise<Uint8Array<ArrayBuffer>>;

export const readFileBytes: ReadFileBytes = (uri) => new File(uri).bytes();
