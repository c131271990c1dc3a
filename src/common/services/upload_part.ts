import { Platform } from 'react-native';

const PART_TYPE = 'application/octet-stream';

/** The text after the last "/" (the whole path when there is none). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Adds the file at `filePath` as a file part; rejects when the file cannot be read. */
export async function appendFilePart(
  form: FormData,
  field: string,
  filePath: string,
): Promise<void> {
  const name = fileNameOf(filePath);
  if (Platform.OS === 'web') {
    // Browsers upload only Blobs: read the picked picture (a blob: or http: address) first.
    const response = await fetch(filePath);
    if (!response.ok) throw new Error(`Cannot read ${filePath}: ${response.status}`);
    const blob = await response.blob();
    form.append(field, blob.slice(0, blob.size, PART_TYPE), name);
    return;
  }
  // React Native's FormData streams a `{ uri, name, type }` part from the file itself; its
  // Android side needs a scheme, so a plain path becomes a file: URI.
  const uri = /^[a-z][a-z\d+.-]*:/i.test(filePath) ? filePath : `file://${filePath}`;
  form.append(field, { uri, name, type: PART_TYPE } as unknown as Blob);
}
