/*
 * The content manifest, "SQL/App_Trail_Manifest.json": it ties the published timestamp to the
 * size and SHA-256 of each script, so a torn, cut or mixed upload is caught before it is
 * applied, and may list the images likewise, so a cut or corrupt image is never kept. It guards against accidents of publishing, not against a hostile host (which could
 * rewrite the manifest too). The app and the content tools share this file; it imports nothing.
 */

export const MANIFEST_PATH = 'SQL/App_Trail_Manifest.json';
export const MANIFEST_VERSION = 1;

export interface FileFacts {
  size: number;
  sha256: string;
}

export interface ContentManifest {
  version: number;
  /** The exact text of App_Trail_Timestamp.sql. */
  timestamp: string;
  /** By file name under SQL/. */
  files: Record<string, FileFacts>;
  /**
   * Optional: the published images, by server path exactly as the rows write it (`Image_URL`,
   * or `Icon_URL` of `POI_Type`). An image not listed is checked only for being an image.
   */
  images?: Record<string, FileFacts>;
}

const validFacts = (f: Partial<FileFacts> | null | undefined): f is FileFacts =>
  !!f &&
  typeof f === 'object' &&
  Number.isSafeInteger(f.size) &&
  f.size! >= 0 &&
  typeof f.sha256 === 'string' &&
  /^[0-9a-f]{64}$/.test(f.sha256);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The name under SQL/ of the schema script and of a culture's data script. */
export const SCHEMA_FILE = 'App_Trail_Struct.sql';
export const dataFile = (code: string) => `App_Trail_Data_${code}.sql`;

/** The manifest in a manifest text; throws an Error saying what is wrong with it. */
export function parseManifest(text: string): ContentManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new Error(`the manifest is not valid JSON (${(err as Error).message})`, { cause: err });
  }
  const m = value as Partial<ContentManifest> | null;
  if (!m || typeof m !== 'object') throw new Error('the manifest is not a JSON object');
  if (m.version !== MANIFEST_VERSION) {
    throw new Error(
      `the manifest has version ${JSON.stringify(m.version)}; this app reads version ${MANIFEST_VERSION}`,
    );
  }
  if (typeof m.timestamp !== 'string') throw new Error('the manifest has no timestamp text');
  if (!m.files || typeof m.files !== 'object') throw new Error('the manifest has no files');
  for (const [name, f] of Object.entries(m.files)) {
    if (!validFacts(f)) {
      throw new Error(`the manifest's entry for ${name} needs a size and a lower-case hex SHA-256`);
    }
  }
  if (m.images !== undefined) {
    if (!isRecord(m.images)) throw new Error("the manifest's images are not an object");
    for (const [path, f] of Object.entries(m.images)) {
      if (!validFacts(f as Partial<FileFacts>)) {
        throw new Error(
          `the manifest's image ${JSON.stringify(path)} needs a size and a lower-case hex SHA-256`,
        );
      }
    }
  }
  return m as ContentManifest;
}

/** The listed size and SHA-256 of the image at a server path, when the manifest lists it. */
export function listedImage(
  manifest: ContentManifest | null,
  path: unknown,
): FileFacts | undefined {
  const images = manifest?.images;
  if (!images || typeof path !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(images, path) ? images[path] : undefined;
}

/** What differs between a manifest and what was downloaded, one text each; empty when all match. */
export function manifestDifferences(
  manifest: ContentManifest,
  timestamp: string,
  files: Record<string, FileFacts>,
): string[] {
  const out: string[] = [];
  if (manifest.timestamp !== timestamp) {
    out.push(
      `App_Trail_Timestamp.sql: the server's text is ${JSON.stringify(timestamp)}, the manifest's ${JSON.stringify(manifest.timestamp)}`,
    );
  }
  for (const [name, got] of Object.entries(files)) {
    const listed = Object.prototype.hasOwnProperty.call(manifest.files, name)
      ? manifest.files[name]
      : undefined;
    if (!listed) out.push(`${name}: not listed in the manifest`);
    else if (listed.size !== got.size)
      out.push(`${name}: ${got.size} bytes, the manifest says ${listed.size}`);
    else if (listed.sha256 !== got.sha256)
      out.push(`${name}: SHA-256 ${got.sha256}, the manifest says ${listed.sha256}`);
  }
  return out;
}

export function buildManifest(
  timestamp: string,
  files: Record<string, FileFacts>,
): ContentManifest {
  return { version: MANIFEST_VERSION, timestamp, files };
}

export function manifestText(manifest: ContentManifest): string {
  return JSON.stringify(manifest, null, 2) + '\n';
}

/** The size and lower-case hex SHA-256 of some bytes (Web Crypto: needs a secure context). */
export async function fileFacts(bytes: Uint8Array): Promise<FileFacts> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('SHA-256 needs a secure context (https or loopback)');
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  return { size: bytes.length, sha256 };
}
