/** The bytes of a picked picture (a blob URL on the web). */
export async function readImageBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

/** A browser has no app directory: the bytes become an in-memory file under the name; its blob URL. */
export function writeImageFile(name: string, bytes: Uint8Array): Promise<string> {
  return new Promise((resolve) => {
    resolve(URL.createObjectURL(new File([bytes as BlobPart], name, { type: 'image/png' })));
  });
}
