import {
  ReplaceReport,
  Script,
  scriptBytes,
  SqlEngine,
  SqlFailure,
  SqlRow,
  SqlValue,
} from '../sql-engine';
import { dbNameOf, TileFiles } from '../../tiles/tile-files';
import type { SqlRequest, SqlResponse } from './sql-protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: SqlFailure) => void };
type Body<T> = T extends unknown ? Omit<T, 'id'> : never;

/** One worker for the whole page: every engine instance talks to the same connection. */
class SqlWorkerChannel {
  /** Databases the worker has opened (or is opening), by name. */
  readonly opened = new Map<string, Promise<void>>();
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  send<T>(body: Body<SqlRequest>, transfer: Transferable[] = []): Promise<T> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...body, id } as SqlRequest, transfer);
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<SqlResponse>) => {
      const msg = event.data;
      const waiting = this.pending.get(msg.id);
      if (!waiting) return;
      this.pending.delete(msg.id);
      if ('error' in msg) waiting.reject(msg.error);
      else waiting.resolve(msg.result);
    });
    worker.addEventListener('error', (event) => {
      const failure = { message: event.message || 'the SQL worker failed to start' };
      for (const waiting of this.pending.values()) waiting.reject(failure);
      this.pending.clear();
    });
    return worker;
  }
}

let channel: SqlWorkerChannel | undefined;

/** The offline imagery lives in the same worker and OPFS pool as the content database. */
export class WebTileFiles implements TileFiles {
  private readonly channel = (channel ??= new SqlWorkerChannel());
  stagedSize(name: string): Promise<number> {
    return this.channel.send({ op: 'tiles-staged', name });
  }
  stage(name: string, offset: number, bytes: Uint8Array): Promise<number> {
    return this.channel.send({ op: 'tiles-stage', name, offset, bytes }, [
      bytes.buffer as ArrayBuffer,
    ]);
  }
  discard(name: string): Promise<void> {
    return this.channel.send({ op: 'tiles-discard', name });
  }
  install(name: string, sha256: string): Promise<boolean> {
    return this.channel.send({ op: 'tiles-install', name, dbName: dbNameOf(name), sha256 });
  }
  async installed(): Promise<string[]> {
    const names = await this.channel.send<string[]>({ op: 'tiles-list' });
    return names.map((n) => n.replace(/^tiles-/, ''));
  }
  tile(name: string, z: number, x: number, y: number): Promise<Uint8Array | null> {
    return this.channel.send({ op: 'tile', dbName: dbNameOf(name), z, x, y });
  }
}

/** Starts the worker and its engine at once, so they load while the app itself starts. */
export function startSqlWorker(): void {
  void (channel ??= new SqlWorkerChannel()).send({ op: 'init' }).catch(() => undefined);
}

export class WebSqlEngine implements SqlEngine {
  private readonly channel = (channel ??= new SqlWorkerChannel());

  /** Opening again what is open costs nothing: no trip to the worker. */
  open(name: string): Promise<void> {
    let opening = this.channel.opened.get(name);
    if (!opening) {
      opening = this.channel.send<void>({ op: 'open', name });
      this.channel.opened.set(name, opening);
      opening.catch(() => this.channel.opened.delete(name));
    }
    return opening;
  }
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.channel.send({ op: 'query', sql, params: [...params] });
  }
  execScript(script: Script): Promise<void> {
    const bytes = scriptBytes(script);
    return this.channel.send({ op: 'exec', script: bytes }, [bytes.buffer]);
  }
  listTables(): Promise<string[]> {
    return this.channel.send({ op: 'tables' });
  }
  replaceContent(schema: Script, data: Script): Promise<ReplaceReport> {
    const s = scriptBytes(schema);
    const d = scriptBytes(data);
    return this.channel.send({ op: 'replace', schema: s, data: d }, [s.buffer, d.buffer]);
  }
}
