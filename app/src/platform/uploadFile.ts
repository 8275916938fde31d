// A photograph to upload. On phones the picker hands back a file address; in
// a browser it hands back a File (or any Blob).
import { localFiles } from './localFile';

export type UploadFile = { uri: string; name?: string } | { blob: Blob; name?: string };

const OCTET_STREAM = 'application/octet-stream';

/** The last path component of an address, without query or fragment. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.split('/').findLast((part) => part.length > 0) ?? clean;
}

export function fileNameOf(file: UploadFile): string {
  if ('uri' in file) return file.name ? baseName(file.name) : baseName(file.uri);
  if (file.name) return baseName(file.name);
  return typeof File !== 'undefined' && file.blob instanceof File && file.blob.name ? baseName(file.blob.name) : 'file';
}

export function sizeOf(file: UploadFile): number | null {
  return 'blob' in file ? file.blob.size : localFiles.size(file.uri);
}

/**
 * A phone's file part: React Native's own FormData reads {uri, name, type};
 * the app's fetch (expo/fetch) takes the bytes from `bytes()`. Both are given,
 * so the part travels whichever of the two sends it.
 */
export interface DeviceFilePart {
  uri: string;
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

export async function devicePart(file: { uri: string; name?: string }): Promise<DeviceFilePart> {
  const bytes = await localFiles.bytes(file.uri);
  return { uri: file.uri, name: fileNameOf(file), type: OCTET_STREAM, bytes: () => Promise.resolve(bytes) };
}

/** Adds one file part under `field`, as a plain byte stream with the file's base name. */
export async function appendFile(form: FormData, field: string, file: UploadFile): Promise<void> {
  const name = fileNameOf(file);
  if ('uri' in file) {
    // The DOM typings know only Blob parts, hence the cast.
    form.append(field, (await devicePart(file)) as unknown as Blob, name);
  } else {
    form.append(field, new Blob([file.blob], { type: OCTET_STREAM }), name);
  }
}
