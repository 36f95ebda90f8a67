import type { FileFacts } from '../../platform/sql/content-manifest';
import type { fileTransfer } from '../fileTransfer';
import { parseJsonRecord } from '../json-record';
import type { AppLog } from '../log';
import { scriptFacts } from './update-set';

/**
 * A complete, checked set downloaded after the start-up stopped waiting for it: the working
 * copies "create" and "import" as they were when checked, for the timestamp they belong to.
 */
export interface ReadySet {
  timestamp: string;
  culture: string;
  create: FileFacts;
  import: FileFacts;
}

/** The working copy holding the ReadySet record. */
export const READY_SET = 'ready';

const sameFacts = (a: FileFacts, b: FileFacts) => a.size === b.size && a.sha256 === b.sha256;

/** Keeps the record of a set downloaded in the background, for the next start. */
export async function keepReadySet(
  files: fileTransfer,
  logger: AppLog,
  ready: ReadySet,
): Promise<void> {
  try {
    await files.working.writeText(READY_SET, JSON.stringify(ready));
    logger.log(
      'Content update downloaded in the background; it is applied at the next start',
      ready.timestamp,
    );
  } catch (err) {
    logger.error('The downloaded content could not be kept for the next start', err);
  }
}

/**
 * The scripts of the set an earlier start downloaded in the background, when it belongs to the
 * server's timestamp of now and its working copies are still the ones that were checked; else
 * null, and the record goes. `reading` is told when the set matches and its local reading begins.
 */
export async function takeReadySet(
  files: fileTransfer,
  logger: AppLog,
  wanted: { timestamp: string | null; culture: string },
  reading: () => void,
): Promise<{ schema: string | Uint8Array; data: string | Uint8Array } | null> {
  const text = await files.working.readText(READY_SET).catch(() => null);
  const record = parseJsonRecord<ReadySet>(text);
  if (record.state !== 'found') return null; // none kept
  const ready = record.value;
  try {
    if (ready.timestamp !== wanted.timestamp || ready.culture !== wanted.culture) {
      throw new Error(`it is for ${JSON.stringify(ready.timestamp)}`);
    }
    reading();
    const schema = await files.working.readScript('create');
    const data = await files.working.readScript('import');
    const [create, imported] = [await scriptFacts(schema), await scriptFacts(data)];
    if (!sameFacts(create, ready.create) || !sameFacts(imported, ready.import)) {
      throw new Error('its working copies have changed since');
    }
    logger.log('Applying the content downloaded in the background', ready.timestamp);
    return { schema, data };
  } catch (err) {
    logger.log('The content downloaded in the background is not used:', err);
    await files.working.remove(READY_SET);
    return null;
  }
}
