import { RequestLanes } from '../request-lanes';
import type { SqlFailure } from '../sql-engine';
import type { SqlRequest, SqlResponse } from './sql-protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: SqlFailure) => void };
type Body<T> = T extends unknown ? Omit<T, 'id'> : never;

/** One worker for the whole page: every engine instance talks to the same connection. */
export class SqlWorkerChannel {
  /** Databases the worker has opened (or is opening), by name. */
  readonly opened = new Map<string, Promise<void>>();
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly lanes = new RequestLanes();

  /**
   * Sends a request and gives its result. A background request reaches the worker only while
   * no other request is outstanding, so the screens' requests never queue behind a row of them.
   */
  send<T>(
    body: Body<SqlRequest>,
    transfer: Transferable[] = [],
    { background = false } = {},
  ): Promise<T> {
    const post = () => this.post<T>(body, transfer);
    return background ? this.lanes.background(post) : this.lanes.screen(post);
  }

  private post<T>(body: Body<SqlRequest>, transfer: Transferable[]): Promise<T> {
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...body, id } as SqlRequest, transfer);
    });
  }

  private start(): Worker {
    const worker =
      earlyWorker() ?? new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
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

type EarlyWorker = Worker & { startFailure?: string };

/**
 * The worker that the page's first script started before the app's bundle ran (sql-start.js,
 * written by the build), taken once. One that failed to start is left behind: a worker started
 * afresh reports its failure to the requests waiting for it.
 */
export function earlyWorker(): Worker | undefined {
  const page = globalThis as { velmoraSqlWorker?: EarlyWorker };
  const worker = page.velmoraSqlWorker;
  delete page.velmoraSqlWorker;
  if (!worker || worker.startFailure) return undefined;
  return worker;
}

let channel: SqlWorkerChannel | undefined;

/** The page's one SQL worker channel, started on first use. */
export function sqlWorker(): SqlWorkerChannel {
  return (channel ??= new SqlWorkerChannel());
}
