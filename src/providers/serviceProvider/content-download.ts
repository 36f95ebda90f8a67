import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../../core/settings';
import { dropStarted } from '../../platform/files/early-fetches';
import { HttpStatusError } from '../../platform/files/file-store';
import {
  ContentManifest,
  FileFacts,
  dataFile,
  MANIFEST_PATH,
  manifestDifferences,
  parseManifest,
  SCHEMA_FILE,
} from '../../platform/sql/content-manifest';
import type { Script } from '../../platform/sql/sql-engine';
import { fileTransfer } from '../fileTransfer';
import { AppLog, preview } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { ContentRecords } from './content-records';
import { keepReadySet, ReadySet } from './ready-set';
import { DBRecord } from './records';
import { requestFailure, scriptFacts, UpdateFailure, webPageAnswer } from './update-set';

/**
 * The statuses that mean no manifest is published: a missing file (404, or 410 from a host
 * that says it went), and 403 from object stores without list permission, which answer so for
 * any key they do not hold.
 */
const UNPUBLISHED = [403, 404, 410];

/** The status of a failed manifest request that means none is published, else undefined. */
function unpublishedStatus(err: unknown): number | undefined {
  return err instanceof HttpStatusError && UNPUBLISHED.includes(err.status)
    ? err.status
    : undefined;
}

/** Where the server's timestamp file is, under the content server's base URL. */
export const TIMESTAMP_PATH = 'SQL/App_Trail_Timestamp.sql';

const decoder = new TextDecoder();
/** A small working copy's text, from the body its download handed over. */
const textOf = (body: string | Uint8Array) =>
  typeof body === 'string' ? body : decoder.decode(body);

/**
 * The downloads of a content update: the server's timestamp, the manifest and the scripts,
 * each into its working copy and checked before anything reaches the database.
 */
@Injectable({ providedIn: 'root' })
export class ContentDownload {
  readonly bucketUrl = inject(APP_SETTINGS).contentUrl;
  readonly timeStampURL = this.bucketUrl + TIMESTAMP_PATH;

  private readonly sqlite = inject(sqliteProvider);
  private readonly files = inject(fileTransfer);
  private readonly logger = inject(AppLog);
  private readonly records = inject(ContentRecords);

  /** The server's timestamp that the update under way brings (stored once the content is in). */
  timestamp: string | null = null;
  /** The scripts fetched so far; applied only when all of them have arrived. */
  staged: { schema?: Script; data?: Script } = {};
  /** Why the last update did not go through, if it did not. */
  failure: UpdateFailure | null = null;
  private manifest: ContentManifest | null = null;
  /** The manifest as the image downloads read it, once per start. */
  private imageListing: Promise<ContentManifest | null> | null = null;
  /** The storing of this update's working copies, each true once stored. */
  private keptCopies: Promise<boolean>[] = [];
  /** The staged scripts' size and SHA-256, worked out from the moment each arrived. */
  private stagedFactsOf: { schema?: Promise<FileFacts>; data?: Promise<FileFacts> } = {};

  /** A new update begins: nothing fetched, nothing failed. */
  begin(): void {
    this.failure = null;
    this.staged = {};
    this.imageListing = null;
    this.keptCopies = [];
    this.stagedFactsOf = {};
  }

  /** The update is over: requests started for it that nobody took are forgotten. */
  end(): void {
    dropStarted();
  }

  /**
   * The manifest that lists the images' sizes and hashes: this update's; else the copy kept
   * with the stored content (a start that applies a set kept from before, or fetches missing
   * images again), or one fetched now when that copy is of other content. Null when none is
   * published or it cannot be read; the images are then only checked for being images.
   */
  imageManifest(): Promise<ContentManifest | null> {
    return (this.imageListing ??= this.readImageManifest());
  }

  private async readImageManifest(): Promise<ContentManifest | null> {
    // The copy kept by the update that brought the stored content serves without a request.
    const stored = (await this.records.read<DBRecord>('DB').catch(() => null))?.updateTimestamp;
    const kept = await this.files.working
      .readText('manifest')
      .then(parseManifest)
      .catch(() => null);
    if (kept && stored !== undefined && kept.timestamp === stored) return kept;
    try {
      await this.files.working.save(this.bucketUrl + MANIFEST_PATH, 'manifest');
      const text = await this.files.working.readText('manifest');
      const page = webPageAnswer(MANIFEST_PATH, text);
      if (page) throw page;
      return parseManifest(text);
    } catch (err) {
      if (!this.unpublished(err))
        this.logger.error('The content manifest could not be read for the images', err);
      return null;
    }
  }

  /** The manifest, then the scripts, each checked; true when the whole set is ready to apply. */
  async fetchSet(code: string): Promise<boolean> {
    // None of the three waits for another: they are fetched side by side, and taken in order.
    for (const path of [MANIFEST_PATH, 'SQL/' + SCHEMA_FILE, 'SQL/' + dataFile(code)])
      this.files.working.prefetch(this.bucketUrl + path);
    if (!(await this.fetchManifest())) return false;
    // The engine gets ready for the import while the scripts download (the manifest, when
    // there is one, tells the data script's size).
    void this.sqlite.expectImport(this.manifest?.files[dataFile(code)]?.size ?? 0);
    return (
      (await this.createDB()) && (await this.importDB(code)) && (await this.checkManifest(code))
    );
  }

  async shouldUpdate(): Promise<boolean> {
    let text: string;
    try {
      // Stored and read back before anything else: a store with no room left says so here,
      // before a first start goes further.
      await this.files.working.save(this.timeStampURL, 'timestamp');
      text = await this.files.working.readText('timestamp');
      const page = webPageAnswer(TIMESTAMP_PATH, text);
      if (page) throw page;
    } catch (err) {
      return this.failed(err);
    }
    this.logger.log('TIMESTAMP', text);
    const db = await this.records.read<DBRecord>('DB');
    this.logger.log('Timestamp comparison:', JSON.stringify(db), db?.updateTimestamp ?? null, text);
    // A record that says no content was made counts as no timestamp: the content is built.
    const stored = db?.created ? (db.updateTimestamp ?? null) : null;
    if (stored !== text) {
      // Stored only once the new content is in, so a failed update is tried again.
      this.timestamp = text;
      this.logger.log('Different Timestamp');
      return true;
    }
    this.logger.log('Same Timestamp');
    return false;
  }

  /** Fetches the manifest of the published set; true when it is readable or none is published. */
  private async fetchManifest(): Promise<boolean> {
    this.manifest = null;
    let text: string;
    try {
      text = textOf(
        (await this.files.working.fetch(this.bucketUrl + MANIFEST_PATH, 'manifest')).script,
      );
    } catch (err) {
      if (this.unpublished(err)) {
        this.imageListing = Promise.resolve(null);
        return true;
      }
      this.logger.error('The content manifest could not be downloaded', err);
      this.failure = requestFailure(err);
      return false;
    }
    const page = webPageAnswer(MANIFEST_PATH, text);
    if (page) return this.failed(page);
    try {
      this.manifest = parseManifest(text);
      this.imageListing = Promise.resolve(this.manifest);
      return true;
    } catch (err) {
      return this.refuse(`${MANIFEST_PATH}: ${(err as Error).message}`);
    }
  }

  /** Fetches the schema script into its working copy "create"; true when it is ready to run. */
  async createDB(): Promise<boolean> {
    this.logger.log('create DB called');
    try {
      const { script: text, facts } = await this.fetchScript('SQL/' + SCHEMA_FILE, 'create', () =>
        this.logger.log('create DB: file downloaded', this.files.working.directory()),
      );
      this.logger.log('create DB: file obtained', preview(text));
      this.staged.schema = text;
      this.stagedFactsOf.schema = facts;
      return true;
    } catch (err) {
      return this.failed(err);
    }
  }

  /** Fetches the data script of a culture into its working copy "import"; true when ready. */
  async importDB(code: string): Promise<boolean> {
    try {
      const { script: text, facts } = await this.fetchScript('SQL/' + dataFile(code), 'import');
      this.logger.log('IMPORT DB', preview(text));
      this.staged.data = text;
      this.stagedFactsOf.data = facts;
      return true;
    } catch (err) {
      return this.failed(err);
    }
  }

  /** With a manifest published, the scripts must be the ones it names for this timestamp. */
  private async checkManifest(code: string): Promise<boolean> {
    if (!this.manifest) return true;
    const facts = await this.stagedFacts();
    if (!facts) return false;
    const differences = manifestDifferences(this.manifest, this.timestamp ?? '', {
      [SCHEMA_FILE]: facts.create,
      [dataFile(code)]: facts.import,
    });
    return differences.length ? this.refuse(differences.join('; ')) : true;
  }

  private async stagedFacts(): Promise<Pick<ReadySet, 'create' | 'import'> | null> {
    try {
      return {
        create: await (this.stagedFactsOf.schema ?? scriptFacts(this.staged.schema ?? '')),
        import: await (this.stagedFactsOf.data ?? scriptFacts(this.staged.data ?? '')),
      };
    } catch (err) {
      this.logger.error('The downloaded scripts could not be checked', err);
      this.failure = 'content';
      return null;
    }
  }

  /** A set refused before it reached the database: logged, and the update fails. */
  private refuse(reason: string): false {
    this.logger.error('Content update refused:', reason);
    this.failure = 'content';
    return false;
  }

  /** Start-up stopped waiting: the complete, checked set waits in its working copies. */
  async keepForNextStart(code: string): Promise<void> {
    if (!(await Promise.all(this.keptCopies)).every(Boolean)) {
      this.logger.error(
        'The downloaded content could not be kept for the next start: its working copies were not stored',
      );
      return;
    }
    const facts = await this.stagedFacts();
    if (!facts || this.timestamp === null) return;
    await keepReadySet(this.files, this.logger, {
      timestamp: this.timestamp,
      culture: code,
      ...facts,
    });
  }

  /**
   * Downloads a script and takes its body as it arrived, its working copy (kept for a later
   * start) being stored meanwhile; a web page is not a script.
   */
  private async fetchScript(path: string, name: string, downloaded?: () => void) {
    await this.sqlite.getDB(this.sqlite.name, this.sqlite.location);
    const { script, kept, facts } = await this.files.working.fetch(this.bucketUrl + path, name);
    this.keptCopies.push(kept);
    downloaded?.();
    const page = webPageAnswer(path, script);
    if (page) throw page;
    // Worked out now, while the bytes are still here (they move to the SQL engine), and while
    // the next script downloads.
    const known = facts ?? scriptFacts(script);
    known.catch(() => undefined); // a failure is the check's to see
    return { script, facts: known };
  }

  /** Whether a failed manifest request means none is published; the log says which answer. */
  private unpublished(err: unknown): boolean {
    const status = unpublishedStatus(err);
    if (status === undefined) return false;
    this.logger.log('No content manifest published: the server answered', status);
    return true;
  }

  /** A request or file operation failed: logged, and the update fails. */
  private failed(err: unknown): false {
    this.logger.error(err);
    this.failure = requestFailure(err);
    return false;
  }
}
