// expo-file-system's native side: files and folders of the app's storage, kept in the device's
// memory by URI, as the SDK's File and Directory classes reach them, with the Android module's
// rules (expo-file-system/android/src/main/java/expo/modules/filesystem): FileSystemPath.kt's
// permission check, which lets the app read and write only inside its own files and cache folders
// (expo-modules-core's FilePermissionService; content:// and asset:// URIs are not checked), and
// the throws of FileSystemFile.kt, FileSystemDirectory.kt and fsops/CopyMoveStrategy.kt. Reading
// or writing outside the app's storage is refused and fails the step: on a phone it throws
// "Missing 'WRITE' permission". Left out: content:// and asset:// files (none is kept here),
// file handles, downloads, uploads and pickers.
import { CACHE_DIR, FILES_DIR, type Device } from '../native_side/device.ts';
import type { Realm } from '../native_side/realm.ts';
import type { Refuse } from '../native_side/refusal.ts';
import { SharedObject } from './core.ts';

const SOURCE = 'expo-file-system/android/src/main/java/expo/modules/filesystem';

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => uri.replace(/\/+$/, '').replace(/[^/]+$/, '');
const nameOf = (uri: string) => uri.replace(/\/+$/, '').replace(/^.*\//, '');

/** The path with its "." and ".." segments resolved, as File.canonicalPath has it. */
function canonical(uri: string): string {
  const m = /^file:\/\/(\/[^?#]*)/.exec(uri);
  if (!m) return uri;
  const parts: string[] = [];
  for (const part of (m[1] ?? '').split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return `file:///${parts.join('/')}${uri.endsWith('/') ? '/' : ''}`;
}

type Located = { uri: string };
type Permission = 'READ' | 'WRITE';
type CreateOptions = { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean };
type WriteOptions = { encoding?: 'utf8' | 'base64'; append?: boolean };

/** The two native classes, bound to one device. */
export function fileSystemClasses(device: Device, realm: Realm, refuse: Refuse) {
  const fail = (reason: string, code?: string) => realm.error(reason, code);
  /** FileSystemPath.checkPermission: the app's own folders; content and asset URIs unchecked. */
  const permitted = (uri: string) => {
    if (/^(content|asset):/.test(uri)) return true;
    const path = withSlash(canonical(uri));
    return path.startsWith(FILES_DIR) || path.startsWith(CACHE_DIR);
  };
  const requirePermission = (call: string, uri: string, permission: Permission) => {
    if (!permitted(uri))
      throw refuse(
        call,
        `Missing '${permission}' permission for accessing the file. (${uri})`,
        `${SOURCE}/FileSystemPath.kt, validatePermission`,
      );
  };
  /** File.create and Directory.create refuse a content:// URI (FileSystemFile/Directory.kt). */
  const refuseContentUri = (uri: string, cls: 'File' | 'Directory', instead: string) => {
    if (uri.startsWith('content:'))
      throw refuse(
        `${cls}.create`,
        `Unable to create file or directory: ${cls}.create function does not work with SAF content:// uris, use \`Directory.${instead}\` instead`,
        `${SOURCE}/FileSystem${cls}.kt, create`,
      );
  };
  const isDirectory = (uri: string) => device.directories.has(withSlash(canonical(uri)));
  const isFile = (uri: string) => device.files.has(canonical(uri));
  // A file lands at the destination file's URI, or under the destination folder by its own name.
  const targetOf = (uri: string, destination: Located): string => {
    if (destination instanceof FileSystemDirectory) {
      if (!isDirectory(destination.uri))
        throw fail('The destination path does not exist', 'ERR_DESTINATION');
      return withSlash(destination.uri) + nameOf(uri);
    }
    if (!isDirectory(parentOf(destination.uri)))
      throw fail('The destination path does not exist', 'ERR_DESTINATION');
    return destination.uri;
  };
  /** FileSystemFile.validateType: READ, and no folder where the file would be. */
  const validateFile = (uri: string, call: string) => {
    requirePermission(call, uri, 'READ');
    if (isDirectory(uri))
      throw fail('A folder with the same name already exists in the file location');
  };
  const validateDirectory = (uri: string) => {
    if (isFile(uri.replace(/\/$/, '')))
      throw fail('A file with the same name already exists in the folder location');
  };
  const relocate = (uri: string, destination: Located, options: { overwrite?: boolean }) => {
    const to = targetOf(uri, destination);
    if (isFile(to) && !options.overwrite) throw fail('Destination already exists');
    return to;
  };
  const notFound = (uri: string) =>
    fail(
      `${canonical(uri).slice('file://'.length)}: open failed: ENOENT (No such file or directory)`,
    );

  class FileSystemFile extends SharedObject {
    uri: string;

    constructor(uri: string) {
      super();
      this.uri = uri;
    }

    /** Empty on Android (FileSystemFile.kt): any URI makes a File. */
    validatePath(): void {}

    get exists(): boolean {
      return permitted(this.uri) && isFile(this.uri);
    }

    get size(): number | null {
      return device.files.get(canonical(this.uri))?.length ?? null;
    }

    create(options: CreateOptions = {}): void {
      refuseContentUri(this.uri, 'File', 'createFile');
      validateFile(this.uri, 'File.create');
      requirePermission('File.create', this.uri, 'WRITE');
      if (!options.overwrite && isFile(this.uri))
        throw fail('Unable to create file or directory: it already exists', 'ERR_FILE_EXISTS');
      if (options.intermediates) {
        for (
          let dir = parentOf(canonical(this.uri));
          dir.length > 'file:///'.length;
          dir = parentOf(dir)
        )
          device.directories.add(dir);
      } else if (!isDirectory(parentOf(this.uri)))
        throw fail(
          `${parentOf(canonical(this.uri))}: open failed: ENOENT (No such file or directory)`,
        );
      device.files.set(canonical(this.uri), new Uint8Array());
    }

    delete(): void {
      requirePermission('File.delete', this.uri, 'WRITE');
      if (!device.files.delete(canonical(this.uri)))
        throw fail(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    }

    write(content: string | Uint8Array, options: WriteOptions = {}): void {
      validateFile(this.uri, 'File.write');
      requirePermission('File.write', this.uri, 'WRITE');
      if (!this.exists) this.create();
      const bytes =
        typeof content === 'string'
          ? options.encoding === 'base64'
            ? new Uint8Array(Buffer.from(content, 'base64'))
            : new TextEncoder().encode(content)
          : Uint8Array.from(content);
      const before = options.append
        ? (device.files.get(canonical(this.uri)) ?? new Uint8Array())
        : null;
      device.files.set(canonical(this.uri), before ? new Uint8Array([...before, ...bytes]) : bytes);
    }

    bytesSync(): Uint8Array {
      validateFile(this.uri, 'File.bytes');
      const bytes = device.files.get(canonical(this.uri));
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

    /** FileSystemPath.move: WRITE on both ends; the destination's folder must exist. */
    move(destination: Located, options: { overwrite?: boolean } = {}): void {
      validateFile(this.uri, 'File.move');
      requirePermission('File.move', this.uri, 'WRITE');
      requirePermission('File.move', destination.uri, 'WRITE');
      const to = relocate(this.uri, destination, options);
      const bytes = device.files.get(canonical(this.uri));
      if (!bytes) throw notFound(this.uri);
      device.files.delete(canonical(this.uri));
      device.files.set(canonical(to), bytes);
      this.uri = to;
    }

    /** FileSystemPath.copy: READ here, WRITE at the destination. */
    copy(destination: Located, options: { overwrite?: boolean } = {}): void {
      validateFile(this.uri, 'File.copy');
      requirePermission('File.copy', destination.uri, 'WRITE');
      const to = relocate(this.uri, destination, options);
      const bytes = device.files.get(canonical(this.uri));
      if (!bytes) throw notFound(this.uri);
      device.files.set(canonical(to), bytes.slice());
    }

    info(): { exists: boolean; uri: string; size?: number } {
      validateFile(this.uri, 'File.info');
      const bytes = device.files.get(canonical(this.uri));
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

    /** Empty on Android (FileSystemDirectory.kt). */
    validatePath(): void {}

    get exists(): boolean {
      return permitted(this.uri) && isDirectory(this.uri);
    }

    create(options: CreateOptions = {}): void {
      refuseContentUri(this.uri, 'Directory', 'createDirectory');
      validateDirectory(this.uri);
      requirePermission('Directory.create', this.uri, 'WRITE');
      const exists = isDirectory(this.uri);
      if (exists && options.idempotent) return;
      if (exists && !options.overwrite)
        throw fail('Unable to create file or directory: it already exists', 'ERR_DIRECTORY_EXISTS');
      if (!options.intermediates && !isDirectory(parentOf(this.uri)))
        throw fail(
          'Unable to create file or directory: directory already exists or could not be created',
        );
      device.directories.add(withSlash(canonical(this.uri)));
    }

    delete(): void {
      requirePermission('Directory.delete', this.uri, 'WRITE');
      const dir = withSlash(canonical(this.uri));
      if (!device.directories.has(dir))
        throw fail(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      for (const uri of [...device.files.keys()]) if (uri.startsWith(dir)) device.files.delete(uri);
      for (const d of [...device.directories]) if (d.startsWith(dir)) device.directories.delete(d);
    }

    listAsRecords(): { uri: string; isDirectory: boolean }[] {
      validateDirectory(this.uri);
      requirePermission('Directory.list', this.uri, 'READ');
      const dir = withSlash(canonical(this.uri));
      const direct = (uri: string) =>
        uri.startsWith(dir) && !uri.slice(dir.length).replace(/\/$/, '').includes('/');
      return [
        ...[...device.directories]
          .filter((d) => d !== dir && direct(d))
          .map((uri) => ({ uri, isDirectory: true })),
        ...[...device.files.keys()].filter(direct).map((uri) => ({ uri, isDirectory: false })),
      ];
    }
  }

  return { FileSystemFile, FileSystemDirectory };
}

export function fileSystemModule(device: Device, realm: Realm, refuse: Refuse) {
  return {
    constants: {
      documentDirectory: FILES_DIR,
      cacheDirectory: CACHE_DIR,
      bundleDirectory: 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 20e9,
    },
    classes: fileSystemClasses(device, realm, refuse),
    methods: {
      info: (uri: string) => ({
        exists:
          device.files.has(canonical(uri)) || device.directories.has(withSlash(canonical(uri))),
        isDirectory: device.directories.has(withSlash(canonical(uri))),
      }),
    },
  };
}
