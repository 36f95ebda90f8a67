// What the benchmarks' page-side code finds on the window: the test build's bridge, the SQL
// worker client that bench/lib.mjs adds, and Leaflet on the bare pages.
import type { TestBridge } from '../src/app/test-bridge-api';

declare global {
  interface Window {
    velmoraTest: TestBridge;
    // The worker's answers are as loose as its protocol: each benchmark reads what it asked for.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    sqlWorker(url: string): (message: object, transfer?: Transferable[]) => Promise<any>;
  }
  const L: typeof import('leaflet');
}
