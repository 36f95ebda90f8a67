/*
 * Keeps files in a flat map from keys such as "DATA/a/b.db" to bytes, and folders in a set of like
 * keys ending in a slash. Plugin calls turn directory and path into a key, test what exists, and
 * only then change the map or set, so a refused call leaves files as they were. Text and base64
 * are converted at the edges; the map holds bytes only. Errors reach callers of the async methods
 * as rejected promises, while `put` and `locate` throw directly.
 */
import {
  Directory,
  Encoding,
  type AppendFileOptions,
  type DeleteFileOptions,
  type FileInfo,
  type GetUriOptions,
  type MkdirOptions,
  type ReaddirOptions,
  type ReadFileOptions,
  type RenameOptions,
  type RmdirOptions,
  type StatOptions,
  type WriteFileOptions,
} from '@capacitor/filesystem';

/**
 * btoa accepts only characters up to 255, so each byte becomes one character first.
 */
const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The Capacitor Filesystem plugin in memory, as strict as the phones are where it matters to
 * the adapters: no positional write and no truncate, a parent folder must exist unless asked
 * to be made, missing files fail, data travels as base64 unless an encoding is given. Tests
 * over it prove an adapter's logic, not the plugin's.
 */
export class FakeFilesystem {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Each plugin directory exists from the start, so a file directly under one needs no mkdir.
   */
  private readonly folders = new Set<string>(Object.values(Directory).map((d) => `${d}/`));

  /** The absolute address the plugin gives a path of a directory. */
  uriOf(directory: Directory | undefined, path: string): string {
    return `file:///fake/${directory ?? Directory.Documents}/${path}`;
  }

  /** The directory and path of an absolute address of this file system. */
  locate(uri: string): { directory: Directory; path: string } {
    const m = /^file:\/\/\/fake\/([A-Z_]+)\/(.*)$/.exec(uri);
    if (!m) throw new Error(`not an address of this file system: ${uri}`);
    return { directory: m[1] as Directory, path: m[2] };
  }

  /** Bytes of a file, for assertions. */
  bytes(directory: Directory, path: string): Uint8Array | undefined {
    // This is the stored array itself, not a copy; changing it changes the file.
    return this.files.get(this.key(directory, path));
  }

  put(directory: Directory, path: string, bytes: Uint8Array, recursive = false): void {
    const key = this.key(directory, path);
    this.parentMustExist(key, recursive);
    this.files.set(key, bytes);
  }

  async getUri(o: GetUriOptions) {
    return { uri: this.uriOf(o.directory, o.path) };
  }

  async writeFile(o: WriteFileOptions) {
    this.put(o.directory!, o.path, this.encode(o.data, o.encoding), o.recursive);
    return { uri: this.uriOf(o.directory, o.path) };
  }

  async appendFile(o: AppendFileOptions) {
    const key = this.key(o.directory, o.path);
    this.parentMustExist(key, false);
    // A missing file counts as empty, so appending creates it, provided its folder exists.
    const old = this.files.get(key) ?? new Uint8Array();
    const add = this.encode(o.data, o.encoding);
    // Joined into a new array, so one handed out earlier by `bytes` keeps its old content.
    const joined = new Uint8Array(old.length + add.length);
    joined.set(old);
    joined.set(add, old.length);
    this.files.set(key, joined);
  }

  async readFile(o: ReadFileOptions) {
    const whole = this.files.get(this.key(o.directory, o.path));
    if (!whole) throw new Error('File does not exist.');
    // A part of the file when asked (the plugin's offset and length; a length <= 0 reads to the end).
    const offset = o.offset ?? 0;
    // Offset 4 with length 3 gives bytes 4 to 6; an end past the file is cut to its size.
    const bytes = whole.subarray(offset, (o.length ?? -1) > 0 ? offset + o.length! : undefined);
    // Any encoding is read as UTF-8, so a part that cuts through a multi-byte character yields
    // replacement characters.
    return { data: o.encoding ? new TextDecoder().decode(bytes) : toBase64(bytes) };
  }

  async deleteFile(o: DeleteFileOptions) {
    if (!this.files.delete(this.key(o.directory, o.path))) throw new Error('File does not exist.');
  }

  async mkdir(o: MkdirOptions) {
    const key = this.key(o.directory, o.path) + '/';
    if (this.folders.has(key)) throw new Error('Directory exists');
    // Without its final slash the key's last part is the new folder itself, which the parent check
    // leaves out.
    this.parentMustExist(key.slice(0, -1), o.recursive);
    this.folders.add(key);
  }

  async rmdir(o: RmdirOptions) {
    const key = this.key(o.directory, o.path) + '/';
    if (!this.folders.has(key)) throw new Error('Directory does not exist');
    // The slash ending `key` keeps a sibling out: "DATA/a/" does not match "DATA/ab". The spread
    // makes a list that the deletions below cannot disturb.
    const inside = [...this.files.keys(), ...this.folders].filter(
      (k) => k.startsWith(key) && k !== key,
    );
    if (inside.length && !o.recursive) throw new Error('Folder is not empty');
    for (const k of inside) {
      this.files.delete(k);
      this.folders.delete(k);
    }
    this.folders.delete(key);
  }

  async readdir(o: ReaddirOptions) {
    const key = this.key(o.directory, o.path).replace(/\/?$/, '/');
    if (!this.folders.has(key)) throw new Error('Directory does not exist');
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.folders]) {
      // Only the first part below the folder counts: under "DATA/a/", "DATA/a/b/c.txt" gives "b",
      // and the set merges repeats.
      if (k.startsWith(key) && k !== key) names.add(k.slice(key.length).split('/')[0]);
    }
    return { files: [...names].map((name) => this.info(key + name)) };
  }

  async stat(o: StatOptions): Promise<FileInfo> {
    const key = this.key(o.directory, o.path);
    // Must come before `info`, which never fails and calls any key without a file a directory.
    if (!this.files.has(key) && !this.folders.has(key + '/'))
      throw new Error('File does not exist');
    return this.info(key);
  }

  async rename(o: RenameOptions) {
    const from = this.key(o.directory, o.from);
    const to = this.key(o.toDirectory ?? o.directory, o.to);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error('File does not exist');
    // Checked before the delete, so a refused rename keeps the source.
    this.parentMustExist(to, false);
    // Deleting first matters when both keys are equal: the other order would lose the file. An
    // existing target is replaced.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  private info(key: string): FileInfo {
    const file = this.files.get(key);
    const name = key.split('/').filter(Boolean).at(-1)!;
    const [directory, ...path] = key.split('/');
    // An empty file is still an object and so reports as a file of size 0.
    return {
      name,
      type: file ? 'file' : 'directory',
      size: file?.length ?? 0,
      mtime: 0,
      uri: this.uriOf(directory as Directory, path.join('/')),
    };
  }

  private key(directory: Directory | undefined, path: string): string {
    // Outer slashes are dropped, so "/a/b/" and "a/b" name the same entry.
    return `${directory ?? Directory.Documents}/${path.replace(/^\/+/, '').replace(/\/+$/, '')}`;
  }

  private parentMustExist(key: string, recursive = false): void {
    const parts = key.split('/');
    // Walks from the outermost folder inwards and skips the last part: "DATA/a/b.db" tests "DATA/"
    // and then "DATA/a/".
    for (let i = 1; i < parts.length; i++) {
      const folder = parts.slice(0, i).join('/') + '/';
      if (this.folders.has(folder)) continue;
      if (!recursive) throw new Error(`Parent directory must exist: ${folder}`);
      this.folders.add(folder);
    }
  }

  private encode(data: string | Blob, encoding?: Encoding): Uint8Array {
    if (typeof data !== 'string') throw new Error('the fake takes text or base64 only');
    // Without an encoding the text must be valid base64, or atob throws.
    return encoding ? new TextEncoder().encode(data) : fromBase64(data);
  }
}
