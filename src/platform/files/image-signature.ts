/*
 * What a stored image may be: one of the formats the app shows, told by the file's first bytes,
 * never by the server's content type or the file's name. The rule is one self-contained
 * function: the service worker carries a copy of its source (scripts/write-sw.mjs writes it
 * in), so the downloader and the worker that serves the stored files read bytes alike.
 */

/** How many leading bytes of a file the rule reads. */
export const SIGNATURE_LENGTH = 64;

export type ImageType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/avif';

/** The image type that the first bytes of a file announce, or null for anything else. */
export function imageTypeOf(head: Uint8Array): ImageType | null {
  const at = (offset: number, text: string): boolean => {
    if (head.length < offset + text.length) return false;
    for (let i = 0; i < text.length; i++) if (head[offset + i] !== text.charCodeAt(i)) return false;
    return true;
  };
  if (at(0, '\xff\xd8\xff')) return 'image/jpeg';
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  // An ISO media file opens with its "ftyp" box: the major brand, a minor version, then the
  // compatible brands up to the box's end. AVIF is named among the brands.
  if (at(4, 'ftyp')) {
    const size = ((head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]) >>> 0;
    const end = Math.min(size, head.length);
    for (let offset = 8; offset + 4 <= end; offset += 4) {
      if (offset === 12) continue; // the minor version, not a brand
      if (at(offset, 'avif') || at(offset, 'avis')) return 'image/avif';
    }
  }
  return null;
}
