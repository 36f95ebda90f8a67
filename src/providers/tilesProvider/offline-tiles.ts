import { inject, Injectable, signal } from '@angular/core';
import { APP_SETTINGS } from '../../core/settings';
import { fetchWhole, requestLimits } from '../../platform/files/file-store';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { TILE_FILES } from '../../platform/tiles/tile-files';
import { readJsonRecord } from '../json-record';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { PromptQueue } from '../promptQueue/prompt-queue';

export interface TileFileEntry {
  name: string;
  minZoom: number;
  maxZoom: number;
  size: number;
  sha256: string;
  /**
   * One SHA-256 per chunk in file order, as lowercase hex, because download compares it as a plain
   * string with the output of sha256().
   */
  chunks: string[];
}

export interface TileManifest {
  formatVersion: number;
  attribution: string;
  bounds: [number, number, number, number];
  chunkSize: number;
  files: TileFileEntry[];
}

/** What is stored: the manifest entries of the files in place (a file is in use only once whole). */
export interface TilesRecord {
  attribution: string;
  bounds: TileManifest['bounds'];
  /**
   * The chunk hashes matter only while downloading, so the record leaves them out.
   */
  files: Omit<TileFileEntry, 'chunks'>[];
}

export type TilesState = {
  status: 'none' | 'downloading' | 'downloaded';
  /**
   * Both numbers are bytes summed over the files of the current run, and both are 0 outside a
   * download.
   */
  done: number;
  total: number;
};

const MAX_CHUNK_TRIES = 3;

/**
 * Looks only at the files list; the other fields of a stored record are not checked.
 */
const hasFiles = (v: unknown) =>
  !!v &&
  typeof v === 'object' &&
  Array.isArray((v as TilesRecord).files) &&
  !!(v as TilesRecord).files.length;

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  // The padding keeps two digits per byte: 5 becomes "05", so the result has 64 characters.
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The region's imagery on the phone: fetched once, checked chunk by chunk, kept, used offline. */
@Injectable({ providedIn: 'root' })
export class OfflineTiles {
  private readonly files = inject(TILE_FILES);
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly network = inject(NETWORK_STATUS);
  private readonly prompts = inject(PromptQueue);
  private readonly language = inject(languageProvider);
  private readonly logger = inject(AppLog);
  private readonly settings = inject(APP_SETTINGS);
  private readonly base = this.settings.contentUrl + 'Tiles/';
  /** The content requests' limits: a chunk that trickles fails like a script, and is tried again. */
  private readonly limits = requestLimits(this.settings);

  readonly state = signal<TilesState>({ status: 'none', done: 0, total: 0 });
  /** Bumped when new imagery is in place, so open maps can take it. */
  readonly version = signal(0);
  private running?: Promise<void>;

  /** The stored imagery's record; none, an unreadable one or one without files counts as none. */
  async stored(): Promise<TilesRecord | null> {
    const record = await readJsonRecord<TilesRecord>(this.kv, 'Tiles', hasFiles);
    return record.state === 'found' ? record.value : null;
  }

  /** Brings the imagery in line with the server's manifest; nothing is tried without a network. */
  sync(): Promise<void> {
    // Calls made during a run share its promise, so two downloads never write the same staging
    // copy. Clearing the field at the end lets a later call start afresh.
    this.running ??= this.run().finally(() => (this.running = undefined));
    return this.running;
  }

  private async run(): Promise<void> {
    const stored = await this.stored();
    this.state.set({ status: stored ? 'downloaded' : 'none', done: 0, total: 0 });
    const type = await this.network.connectionType();
    if (type === 'none') return;
    let manifest: TileManifest;
    try {
      const { body } = await fetchWhole(this.base + 'manifest.json', this.limits);
      manifest = JSON.parse(await body.text()) as TileManifest;
    } catch (err) {
      this.logger.error('Offline map: no manifest', err);
      return;
    }
    const have = new Map((stored?.files ?? []).map((f) => [f.name, f.sha256]));
    const wanted = manifest.files.filter((f) => have.get(f.name) !== f.sha256);
    if (!wanted.length) return;
    const total = wanted.reduce((n, f) => n + f.size, 0);
    if (type === 'cellular' && !(await this.mayUseMobileData(total))) return;

    let done = 0;
    this.state.set({ status: 'downloading', done, total });
    const kept = new Map((stored?.files ?? []).map((f) => [f.name, f]));
    for (const file of wanted) {
      const ok = await this.download(manifest.chunkSize, file, (bytes) =>
        this.state.set({ status: 'downloading', done: done + bytes, total }),
      );
      done += file.size;
      if (!ok) continue;
      kept.set(file.name, {
        name: file.name,
        minZoom: file.minZoom,
        maxZoom: file.maxZoom,
        size: file.size,
        sha256: file.sha256,
      });
      await this.kv.set(
        'Tiles',
        JSON.stringify({
          attribution: manifest.attribution,
          bounds: manifest.bounds,
          files: [...kept.values()],
        } satisfies TilesRecord),
      );
      this.version.update((v) => v + 1);
    }
    this.state.set({ status: kept.size ? 'downloaded' : 'none', done: 0, total: 0 });
  }

  /** Downloads one file from where its staging copy stopped; every chunk is checked before it is kept. */
  private async download(
    chunkSize: number,
    file: TileFileEntry,
    progress: (bytes: number) => void,
  ): Promise<boolean> {
    const url = this.base + encodeURIComponent(file.name);
    let index = Math.floor((await this.files.stagedSize(file.name)) / chunkSize);
    while (index < file.chunks.length) {
      const start = index * chunkSize;
      const end = Math.min(file.size, start + chunkSize) - 1;
      let chunk: Uint8Array | null = null;
      for (let attempt = 1; attempt <= MAX_CHUNK_TRIES && !chunk; attempt++) {
        try {
          let status = 0;
          const { body } = await fetchWhole(url, this.limits, (input, init) =>
            fetch(input, { ...init, headers: { Range: `bytes=${start}-${end}` } }).then((res) => {
              status = res.status;
              return res;
            }),
          );
          let bytes = new Uint8Array(await body.arrayBuffer());
          if (status === 200) bytes = bytes.subarray(start, end + 1); // no range support: cut it out
          if ((await sha256(bytes)) === file.chunks[index]) chunk = bytes.slice();
          else
            this.logger.error(
              'Offline map: chunk',
              index,
              'of',
              file.name,
              'does not match; fetched again',
            );
        } catch (err) {
          this.logger.error('Offline map: chunk', index, 'of', file.name, err);
          if (attempt === MAX_CHUNK_TRIES) return false; // the network went: resume next time
        }
      }
      if (!chunk) {
        // A file that never verifies is not used.
        await this.files.discard(file.name);
        return false;
      }
      await this.files.stage(file.name, start, chunk);
      progress(start + (end - start + 1));
      index++;
    }
    const ok = await this.files.install(file.name, file.sha256);
    if (!ok) this.logger.error('Offline map: file', file.name, 'does not verify; not used');
    return ok;
  }

  /**
   * On a mobile connection the visitor is asked once, with the size, when the queue's turn
   * comes; the answer is kept.
   */
  private async mayUseMobileData(total: number): Promise<boolean> {
    const kept = await this.kv.get('TilesConsent');
    if (kept === 'yes' || kept === 'no') return kept === 'yes';
    const t = this.language.getPageInfo('OfflineMap');
    const { button } = await this.prompts.ask({
      title: t['askTitle'],
      message: t['askMessage'].replace('{size}', megabytes(total)),
      buttons: [{ text: t['askNo'], role: 'cancel' }, { text: t['askYes'] }],
      dismissable: false,
    }).answer;
    const answer = button === 1;
    await this.kv.set('TilesConsent', answer ? 'yes' : 'no');
    return answer;
  }

  /** The line the About screen shows, in the interface language. */
  describe(state: TilesState = this.state()): string {
    const t = this.language.getPageInfo('OfflineMap');
    if (state.status === 'downloading') {
      // A total of 0 would give NaN, so it counts as 0 percent. Rounding down keeps 100 from
      // showing before the last byte is in.
      const pct = state.total ? Math.floor((100 * state.done) / state.total) : 0;
      return t['downloading']
        .replace('{pct}', String(pct))
        .replace('{size}', megabytes(state.total));
    }
    return state.status === 'downloaded' ? t['downloaded'] : t['none'];
  }
}

/**
 * Uses decimal megabytes, with one decimal below 10: 1250000 bytes gives "1.3 MB" and 12345678
 * gives "12 MB". Sizes under 50000 bytes show as "0 MB".
 */
export function megabytes(bytes: number): string {
  const mb = bytes / 1e6;
  return (mb >= 10 ? Math.round(mb) : Math.round(mb * 10) / 10) + ' MB';
}
