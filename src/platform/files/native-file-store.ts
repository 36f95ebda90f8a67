import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileFacts } from '../sql/content-manifest';
import {
  acceptedImage,
  DEFAULT_LIMITS,
  DownloadGenerations,
  encodeName,
  FileArea,
  FileStore,
  HttpStatusError,
  RequestLimits,
} from './file-store';
import { SIGNATURE_LENGTH } from './image-signature';

/** The working copies of a content update: the app's cache directory, which no image name reaches. */
const WORKING_FOLDER = 'content-update/';

/** What the store asks of the platform: the Filesystem and FileTransfer plugins, file URLs. */
export interface NativeFilePlugins {
  filesystem: Pick<
    typeof Filesystem,
    'getUri' | 'mkdir' | 'rename' | 'deleteFile' | 'readFile' | 'writeFile' | 'stat'
  >;
  transfer: Pick<typeof FileTransfer, 'downloadFile'>;
  /** The web view's address of a file address. */
  fileSrc(uri: string): string;
}

const CAPACITOR: NativeFilePlugins = {
  filesystem: Filesystem,
  transfer: FileTransfer,
  fileSrc: (uri) => Capacitor.convertFileSrc(uri),
};

async function directoryUri(fs: NativeFilePlugins['filesystem'], directory: Directory) {
  const { uri } = await fs.getUri({ directory, path: '' });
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

/** The bytes of what the Filesystem plugin read: base64 natively, a Blob on the web. */
async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Files in a folder of one of the app's directories. Downloads land under a temporary name
 * and are renamed into place, since the downloader truncates its target before writing. An
 * area of `images` keeps only downloads whose first bytes are an image the app shows.
 */
class NativeArea implements FileArea {
  private readonly generations = new DownloadGenerations();
  readonly storageDirectory: string;

  private readonly fs: NativeFilePlugins['filesystem'];

  constructor(
    protected readonly plugins: NativeFilePlugins,
    private readonly root: string,
    private readonly directory: Directory,
    private readonly folder: string,
    private readonly limits: RequestLimits,
    private readonly images = false,
  ) {
    this.fs = plugins.filesystem;
    this.storageDirectory = root + folder;
  }

  async download(url: string, name: string, expected?: FileFacts): Promise<void> {
    const path = this.folder + name;
    const slash = path.lastIndexOf('/');
    if (slash > 0) {
      await this.fs
        .mkdir({
          path: path.slice(0, slash),
          directory: this.directory,
          recursive: true,
        })
        .catch(() => undefined);
    }
    const generation = this.generations.begin(name);
    const temp = `${path}.part-${generation}-${Date.now().toString(36)}`;
    try {
      // The plugin's own limits: the connection, then each wait for data.
      await this.plugins.transfer.downloadFile({
        url,
        path: this.root + temp,
        connectTimeout: this.limits.firstByteMs,
        readTimeout: this.limits.idleMs,
      });
      if (this.images) await this.checkImage(url, temp, expected);
      await this.generations.place(name, generation, () =>
        this.fs.rename({
          from: temp,
          to: path,
          directory: this.directory,
          toDirectory: this.directory,
        }),
      );
    } catch (err) {
      await this.fs.deleteFile({ path: temp, directory: this.directory }).catch(() => undefined);
      throw downloadError(err, url);
    }
  }

  /** Refuses a downloaded file that is no image the app shows, or not the one listed. */
  private async checkImage(url: string, temp: string, expected?: FileFacts): Promise<void> {
    const file = { path: temp, directory: this.directory };
    const first = await this.fs.readFile({ ...file, offset: 0, length: SIGNATURE_LENGTH });
    // A plugin that reads the whole file regardless still gives the first bytes first.
    const head = (await bytesOf(first.data)).subarray(0, SIGNATURE_LENGTH);
    const { size } = await this.fs.stat(file);
    const bytes = async () => bytesOf((await this.fs.readFile(file)).data);
    await acceptedImage(url, { head, size, bytes }, expected);
  }

  async readText(name: string): Promise<string> {
    const res = await this.fs.readFile({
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
    await this.fs.writeFile({
      path: this.folder + name,
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    await this.fs
      .deleteFile({ path: this.folder + name, directory: this.directory })
      .catch(() => undefined);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.fs.stat({ path: this.folder + name, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}

/** Stored files on a phone: the app's data directory, shown through the web view's file URLs. */
export class NativeFileStore extends NativeArea implements FileStore {
  readonly workingCopies: FileArea;

  private constructor(
    plugins: NativeFilePlugins,
    data: string,
    cache: string,
    limits: RequestLimits,
  ) {
    super(plugins, data, Directory.Data, '', limits, true);
    // The cache directory may be cleared by the system: working copies are fetched again.
    this.workingCopies = new NativeArea(plugins, cache, Directory.Cache, WORKING_FOLDER, limits);
  }

  static async create(
    limits: RequestLimits = DEFAULT_LIMITS,
    plugins: NativeFilePlugins = CAPACITOR,
  ): Promise<NativeFileStore> {
    const [data, cache] = await Promise.all([
      directoryUri(plugins.filesystem, Directory.Data),
      directoryUri(plugins.filesystem, Directory.Cache),
    ]);
    return new NativeFileStore(plugins, data, cache, limits);
  }

  displayUrl(name: string): string {
    return this.plugins.fileSrc(this.storageDirectory) + encodeName(name);
  }
}
