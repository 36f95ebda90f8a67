import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  DEFAULT_LIMITS,
  DownloadGenerations,
  encodeName,
  FileArea,
  FileStore,
  HttpStatusError,
  RequestLimits,
} from './file-store';

/** The working copies of a content update: the app's cache directory, which no image name reaches. */
const WORKING_FOLDER = 'content-update/';

async function directoryUri(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return uri.endsWith('/') ? uri : uri + '/';
}

/** The downloader's failure, with the server's status when it answered with an error. */
function downloadError(err: unknown, url: string): unknown {
  const status = (err as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  if (typeof status === 'number' && status >= 400) {
    return new HttpStatusError(status, `HTTP ${status} for ${url}`);
  }
  return err;
}

/**
 * Files in a folder of one of the app's directories. Downloads land under a temporary name
 * and are renamed into place, since the downloader truncates its target before writing.
 */
class NativeArea implements FileArea {
  private readonly generations = new DownloadGenerations();
  readonly storageDirectory: string;

  constructor(
    private readonly root: string,
    private readonly directory: Directory,
    private readonly folder: string,
    private readonly limits: RequestLimits,
  ) {
    this.storageDirectory = root + folder;
  }

  async download(url: string, name: string): Promise<void> {
    const path = this.folder + name;
    const slash = path.lastIndexOf('/');
    if (slash > 0) {
      await Filesystem.mkdir({
        path: path.slice(0, slash),
        directory: this.directory,
        recursive: true,
      }).catch(() => undefined);
    }
    const generation = this.generations.begin(name);
    const temp = `${path}.part-${generation}-${Date.now().toString(36)}`;
    try {
      // The plugin's own limits: the connection, then each wait for data.
      await FileTransfer.downloadFile({
        url,
        path: this.root + temp,
        connectTimeout: this.limits.firstByteMs,
        readTimeout: this.limits.idleMs,
      });
      await this.generations.place(name, generation, () =>
        Filesystem.rename({
          from: temp,
          to: path,
          directory: this.directory,
          toDirectory: this.directory,
        }),
      );
    } catch (err) {
      await Filesystem.deleteFile({ path: temp, directory: this.directory }).catch(() => undefined);
      throw downloadError(err, url);
    }
  }

  async readText(name: string): Promise<string> {
    const res = await Filesystem.readFile({
      path: this.folder + name,
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
    return typeof res.data === 'string' ? res.data : await res.data.text();
  }

  readScript(name: string): Promise<string> {
    return this.readText(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.folder + name,
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: this.folder + name, directory: this.directory }).catch(
      () => undefined,
    );
  }

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.folder + name, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}

/** Stored files on a phone: the app's data directory, shown through the web view's file URLs. */
export class NativeFileStore extends NativeArea implements FileStore {
  readonly workingCopies: FileArea;

  private constructor(data: string, cache: string, limits: RequestLimits) {
    super(data, Directory.Data, '', limits);
    // The cache directory may be cleared by the system: working copies are fetched again.
    this.workingCopies = new NativeArea(cache, Directory.Cache, WORKING_FOLDER, limits);
  }

  static async create(limits: RequestLimits = DEFAULT_LIMITS): Promise<NativeFileStore> {
    const [data, cache] = await Promise.all([
      directoryUri(Directory.Data),
      directoryUri(Directory.Cache),
    ]);
    return new NativeFileStore(data, cache, limits);
  }

  displayUrl(name: string): string {
    return Capacitor.convertFileSrc(this.storageDirectory) + encodeName(name);
  }
}
