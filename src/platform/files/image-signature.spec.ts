/*
 * Checks the rule that tells an image type from a file's first bytes, against real signatures and
 * look-alikes. Each row's notation becomes bytes, which go both to the imported function and to
 * one rebuilt from its source text. Both must give the row's type, so a rule that came to lean on
 * an import or module constant would throw in the rebuilt one once a row reached it.
 */
import { imageTypeOf } from './image-signature';

/** Bytes written as hex pairs and "quoted text", e.g. `00 00 00 1c "ftypavif"`. */
function bytes(notation: string): Uint8Array {
  const out: number[] = [];
  // A quoted run is taken whole from its opening quote, so hex letters inside it stay text; spaces
  // match neither form and are skipped.
  for (const [, hex, text] of notation.matchAll(/([0-9a-f]{2})|"([^"]*)"/g)) {
    // The string "00" is truthy, so zero bytes are kept too.
    if (hex) out.push(parseInt(hex, 16));
    else for (const c of text) out.push(c.charCodeAt(0));
  }
  return Uint8Array.from(out);
}

// The copy the service worker carries: the function's own source, evaluated on its own.
const workerCopy = new Function(`return (${imageTypeOf.toString()})`)() as typeof imageTypeOf;

// The ftyp rows turn on the big-endian box size: 00 00 00 10 is 16, so an "avif" at offset 16 lies
// outside the box.
describe('the image signature rule', () => {
  // prettier-ignore
  it.each([
    ['JPEG (JFIF)', 'ff d8 ff e0 00 10 "JFIF" 00', 'image/jpeg'],
    ['JPEG (Exif)', 'ff d8 ff e1 12 34 "Exif" 00 00', 'image/jpeg'],
    ['PNG', '89 "PNG" 0d 0a 1a 0a 00 00 00 0d "IHDR"', 'image/png'],
    ['GIF 89a', '"GIF89a" 01 00 01 00', 'image/gif'],
    ['GIF 87a', '"GIF87a" 01 00', 'image/gif'],
    ['WebP', '"RIFF" 24 00 00 00 "WEBPVP8 "', 'image/webp'],
    ['AVIF, major brand', '00 00 00 1c "ftypavif" 00 00 00 00 "avifmif1miaf"', 'image/avif'],
    ['AVIF sequence, major brand', '00 00 00 18 "ftypavis" 00 00 00 00 "msf1"', 'image/avif'],
    ['AVIF among the compatible brands', '00 00 00 20 "ftypmif1" 00 00 00 00 "mif1miafMA1Bavif"', 'image/avif'],
    // What a hostile or confused server sends as an "image".
    ['SVG with a script', '"<svg xmlns=\'http://www.w3.org/2000/svg\'><script>"', null],
    ['XML prologue (XHTML, text/xml)', '"<?xml version=\'1.0\'?><html"', null],
    ['SVG after a byte-order mark', 'ef bb bf "<svg>"', null],
    ['a web page', '"<!doctype html><title>Login</title>"', null],
    ['plain text', '"not found"', null],
    ['empty', '', null],
    ['JPEG cut before its third byte', 'ff d8', null],
    ['RIFF that is not WebP (WAVE)', '"RIFF" 24 00 00 00 "WAVEfmt "', null],
    ['HEIC is no AVIF', '00 00 00 18 "ftypheic" 00 00 00 00 "mif1heic"', null],
    ['MP4 video', '00 00 00 18 "ftypisom" 00 00 02 00 "isomiso2"', null],
    ['"avif" only as the minor version', '00 00 00 10 "ftypmif1" "avif"', null],
    ['"avif" past the end of the ftyp box', '00 00 00 10 "ftypmif1" 00 00 00 00 "avif"', null],
    ['PDF', '"%PDF-1.7"', null],
  ])('%s → %s', (_name, notation, type) => {
    expect(imageTypeOf(bytes(notation))).toBe(type);
    expect(workerCopy(bytes(notation))).toBe(type);
  });
});
