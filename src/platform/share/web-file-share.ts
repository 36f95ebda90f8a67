import type { FileShare, SharedFile, ShareOutcome } from './file-share';

/**
 * Web Share with the file where the browser can share it, else a download. Chromium on Linux
 * has no Web Share at all, and Android's Chrome shares only the file types of its own list (a
 * GPX file is not among them): `canShare` says no, or `share` rejects, and the file is
 * downloaded. The visitor closing the share sheet (an AbortError) is an answer, not a failure.
 */
export class WebFileShare implements FileShare {
  async share({ name, type, text }: SharedFile): Promise<ShareOutcome> {
    const file = new File([text], name, { type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (err) {
        if ((err as { name?: unknown })?.name === 'AbortError') return 'cancelled';
      }
    }
    download(file);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser has read the address by the time the click returns; the file may be kept a while.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
