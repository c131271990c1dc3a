import { File, Paths } from 'expo-file-system';

/** The bytes of a picked picture. */
export async function readImageBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** Writes the bytes under the name in the app's own document directory (replacing a file there); its URI. */
export async function writeImageFile(name: string, bytes: Uint8Array): Promise<string> {
  const directory = Paths.document;
  if (!directory.exists) directory.create();
  const file = new File(directory, name);
  if (file.exists) file.delete();
  file.create();
  await file.write(bytes);
  return file.uri;
}
