import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShare, SharedFile, ShareOutcome } from './file-share';

/**
 * The platform's share sheet with the file, written first into the app's cache directory
 * (the sheet takes files by their address). Closing the sheet rejects on Android: an answer.
 */
export class NativeFileShare implements FileShare {
  async share({ name, text }: SharedFile): Promise<ShareOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
      return 'shared';
    } catch (err) {
      if (/cancel/i.test(String((err as { message?: unknown })?.message ?? err)))
        return 'cancelled';
      throw err;
    }
  }
}
