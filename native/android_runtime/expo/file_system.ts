// expo-file-system's native side: files and folders of the app's storage, kept in the device's
// memory by URI, as the SDK's File and Directory classes reach them.
import { CACHE_DIR, FILES_DIR, type Device } from '../native_side/device.ts';
import type { Realm } from '../native_side/realm.ts';
import { SharedObject } from './core.ts';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => uri.replace(/\/+$/, '').replace(/[^/]+$/, '');
const nameOf = (uri: string) => uri.replace(/\/+$/, '').replace(/^.*\//, '');

type Located = { uri: string };

/** The two native classes, bound to one device. */
export function fileSystemClasses(device: Device, realm: Realm) {
  // A file lands at the destination file's URI, or under the destination folder by its own name.
  const targetOf = (uri: string, destination: Located): string =>
    destination instanceof FileSystemDirectory
      ? withSlash(destination.uri) + nameOf(uri)
      : destination.uri;
  const notFound = (uri: string) =>
    realm.error(`File '${uri}' does not exist`, 'ERR_FILE_NOT_FOUND');

  class FileSystemFile extends SharedObject {
    uri: string;

    constructor(uri: string) {
      super();
      this.uri = uri;
    }

    validatePath(): void {
      if (!this.uri.startsWith('file://'))
        throw realm.error(`Invalid path ${this.uri}`, 'ERR_INVALID_PATH');
    }

    get exists(): boolean {
      return device.files.has(this.uri);
    }

    get size(): number | null {
      return device.files.get(this.uri)?.length ?? null;
    }

    create(options?: { overwrite?: boolean; intermediates?: boolean }): void {
      if (this.exists && !options?.overwrite)
        throw realm.error(`File '${this.uri}' already exists`, 'ERR_FILE_EXISTS');
      if (!device.directories.has(parentOf(this.uri)) && !options?.intermediates)
        throw realm.error(
          `Folder '${parentOf(this.uri)}' does not exist`,
          'ERR_DIRECTORY_NOT_FOUND',
        );
      device.files.set(this.uri, new Uint8Array());
    }

    delete(): void {
      if (!device.files.delete(this.uri)) throw notFound(this.uri);
    }

    write(content: string | Uint8Array): void {
      const bytes =
        typeof content === 'string' ? new TextEncoder().encode(content) : Uint8Array.from(content);
      device.files.set(this.uri, bytes);
    }

    bytesSync(): Uint8Array {
      const bytes = device.files.get(this.uri);
      if (!bytes) throw notFound(this.uri);
      return realm.bytes(bytes);
    }

    bytes(): Promise<Uint8Array> {
      return Promise.resolve().then(() => this.bytesSync());
    }

    textSync(): string {
      return new TextDecoder().decode(this.bytesSync());
    }

    text(): Promise<string> {
      return Promise.resolve().then(() => this.textSync());
    }

    move(destination: Located): void {
      const to = targetOf(this.uri, destination);
      const bytes = device.files.get(this.uri);
      if (!bytes) throw notFound(this.uri);
      device.files.delete(this.uri);
      device.files.set(to, bytes);
      this.uri = to;
    }

    copy(destination: Located): void {
      const bytes = device.files.get(this.uri);
      if (!bytes) throw notFound(this.uri);
      device.files.set(targetOf(this.uri, destination), bytes.slice());
    }

    info(): { exists: boolean; uri: string; size?: number } {
      const bytes = device.files.get(this.uri);
      return bytes
        ? { exists: true, uri: this.uri, size: bytes.length }
        : { exists: false, uri: this.uri };
    }
  }

  class FileSystemDirectory extends SharedObject {
    uri: string;

    constructor(uri: string) {
      super();
      this.uri = withSlash(uri);
    }

    validatePath(): void {
      if (!this.uri.startsWith('file://'))
        throw realm.error(`Invalid path ${this.uri}`, 'ERR_INVALID_PATH');
    }

    get exists(): boolean {
      return device.directories.has(this.uri);
    }

    create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
      if (this.exists && !options?.idempotent)
        throw realm.error(`Folder '${this.uri}' already exists`, 'ERR_DIRECTORY_EXISTS');
      device.directories.add(this.uri);
    }

    delete(): void {
      for (const uri of [...device.files.keys()])
        if (uri.startsWith(this.uri)) device.files.delete(uri);
      device.directories.delete(this.uri);
    }

    listAsRecords(): { uri: string; isDirectory: boolean }[] {
      const direct = (uri: string) =>
        uri.startsWith(this.uri) && !uri.slice(this.uri.length).replace(/\/$/, '').includes('/');
      return [
        ...[...device.directories]
          .filter((d) => d !== this.uri && direct(d))
          .map((uri) => ({ uri, isDirectory: true })),
        ...[...device.files.keys()].filter(direct).map((uri) => ({ uri, isDirectory: false })),
      ];
    }
  }

  return { FileSystemFile, FileSystemDirectory };
}

export function fileSystemModule(device: Device, realm: Realm) {
  return {
    constants: {
      documentDirectory: FILES_DIR,
      cacheDirectory: CACHE_DIR,
      bundleDirectory: 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 20e9,
    },
    classes: fileSystemClasses(device, realm),
    methods: {
      info: (uri: string) => ({
        exists: device.files.has(uri) || device.directories.has(withSlash(uri)),
        isDirectory: device.directories.has(withSlash(uri)),
      }),
    },
  };
}
