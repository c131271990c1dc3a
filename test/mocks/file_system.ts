// An in-memory expo-file-system for jest (the real one is native only): files are URIs mapped to
// bytes. Use with jest.mock('expo-file-system', () => jest.requireActual('<this file>')).
type Part = string | { uri: string };

export const files = new Map<string, Uint8Array>();
export const createdDirectories: string[] = [];

const join = (parts: Part[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get exists(): boolean {
    return createdDirectories.includes(this.uri);
  }
  create(): void {
    createdDirectories.push(this.uri);
  }
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  create(): void {
    if (this.exists) throw new Error('exists');
    files.set(this.uri, new Uint8Array());
  }
  delete(): void {
    files.delete(this.uri);
  }
  async bytes(): Promise<Uint8Array> {
    const bytes = files.get(this.uri);
    if (!bytes) throw new Error(`no file ${this.uri}`);
    return bytes;
  }
  async write(bytes: Uint8Array): Promise<void> {
    files.set(this.uri, bytes);
  }
  async move(destination: File): Promise<void> {
    files.set(destination.uri, await this.bytes());
    files.delete(this.uri);
  }
}

export const Paths = {
  cache: new Directory('file:///cache'),
  document: new Directory('file:///files'),
};

export function resetFileSystem(): void {
  files.clear();
  createdDirectories.length = 0;
}
