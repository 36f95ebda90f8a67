import { InjectionToken } from '@angular/core';

/** The app's private storage directory and the downloader that fills it. */
export interface FileStore {
  /** Prefix of every stored file, ending with a separator. */
  readonly storageDirectory: string;
  /** Fetches `url` into the stored file `name`, whole or not at all; a failed download keeps the previous copy. */
  download(url: string, name: string): Promise<void>;
  /** The whole text of a stored file. */
  readText(name: string): Promise<string>;
  /** A stored SQL script in the form the SQL engine takes fastest (bytes on the web, text natively). */
  readScript(name: string): Promise<string | Uint8Array>;
  exists(name: string): Promise<boolean>;
  /** The address under which a stored file can be shown in an image element. */
  displayUrl(name: string): string;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');

/** Each segment of a stored name percent-encoded; a backslash stays part of its segment. */
export function encodeName(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}

/** Names from content may not reach outside the storage directory. */
export function unsafeNameReason(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.length === 0) return 'no file name';
  if (name.includes('\0')) return 'a NUL character in the file name';
  if (
    /^[/\\]/.test(name) ||
    /^[A-Za-z]:/.test(name) ||
    /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(name)
  ) {
    return 'an absolute file name';
  }
  if (name.split(/[/\\]/).includes('..')) return 'a ".." segment in the file name';
  return undefined;
}

/** Reads a whole response body, refusing error statuses and bodies cut short. */
export async function wholeBody(res: Response, url: string): Promise<Blob> {
  if (!res.ok) throw new Error(`HTTP ${res.status} ${res.statusText} for ${url}`);
  const body = await res.blob();
  const declared = res.headers.get('content-length');
  const encoded = res.headers.get('content-encoding');
  if (declared !== null && !encoded && Number(declared) !== body.size) {
    throw new Error(`incomplete body for ${url}: ${body.size} of ${declared} bytes`);
  }
  return body;
}
