// A photograph to upload. On phones the picker hands back a file address that
// React Native's FormData reads itself; in a browser the picker hands back a
// File (or any Blob), which the form carries as bytes.
export type UploadFile = { uri: string; name?: string } | { blob: Blob; name?: string };

/** The last path component of an address, without query or fragment. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split('/').filter((part) => part.length > 0);
  return parts.length > 0 ? parts[parts.length - 1] : clean;
}

export function fileNameOf(file: UploadFile): string {
  if ('uri' in file) return file.name ?? baseName(file.uri);
  if (file.name) return baseName(file.name);
  return typeof File !== 'undefined' && file.blob instanceof File && file.blob.name ? baseName(file.blob.name) : 'file';
}

const OCTET_STREAM = 'application/octet-stream';

/** Adds one file part under `field`, typed as a plain byte stream. */
export function appendFile(form: FormData, field: string, file: UploadFile): void {
  const name = fileNameOf(file);
  if ('uri' in file) {
    // React Native's FormData takes {uri, name, type} and streams the file itself;
    // the DOM typings know only Blob, hence the cast.
    form.append(field, { uri: file.uri, name, type: OCTET_STREAM } as unknown as Blob, name);
  } else {
    form.append(field, new Blob([file.blob], { type: OCTET_STREAM }), name);
  }
}

export function sizeOf(file: UploadFile): number | null {
  return 'blob' in file ? file.blob.size : null;
}
