import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { encodeName, FileStore } from './file-store';

/**
 * Stored files on a phone: the app's data directory. Downloads land under a temporary name
 * and are renamed into place, since the downloader truncates its target before writing.
 */
export class NativeFileStore implements FileStore {
  private constructor(readonly storageDirectory: string) {}

  static async create(): Promise<NativeFileStore> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return new NativeFileStore(uri.endsWith('/') ? uri : uri + '/');
  }

  displayUrl(name: string): string {
    return Capacitor.convertFileSrc(this.storageDirectory) + encodeName(name);
  }

  async download(url: string, name: string): Promise<void> {
    const slash = name.lastIndexOf('/');
    if (slash > 0) {
      await Filesystem.mkdir({
        path: name.slice(0, slash),
        directory: Directory.Data,
        recursive: true,
      }).catch(() => undefined);
    }
    const temp = `${name}.part-${Date.now().toString(36)}`;
    try {
      await FileTransfer.downloadFile({ url, path: this.storageDirectory + temp });
      await Filesystem.rename({
        from: temp,
        to: name,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      });
    } catch (err) {
      await Filesystem.deleteFile({ path: temp, directory: Directory.Data }).catch(() => undefined);
      throw err;
    }
  }

  async readText(name: string): Promise<string> {
    const res = await Filesystem.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof res.data === 'string' ? res.data : await res.data.text();
  }

  readScript(name: string): Promise<string> {
    return this.readText(name);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}
