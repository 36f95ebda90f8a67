import { FileStore, encodeName } from '../platform/files/file-store';
import { ConnectionType, NetworkStatus } from '../platform/network/network-status';
import { KeyValueStore } from '../platform/storage/key-value-store';

/** A content server and storage directory in memory; `served` maps URLs to texts or errors. */
export class FakeFileStore implements FileStore {
  readonly storageDirectory = 'mem://local/';
  readonly served = new Map<string, string | Error>();
  readonly stored = new Map<string, string>();
  readonly requested: string[] = [];
  running = 0;
  maxRunning = 0;
  delayMs = 0;

  displayUrl(name: string) {
    return this.storageDirectory + encodeName(name);
  }
  async download(url: string, name: string) {
    this.requested.push(url);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
      const body = this.served.get(url);
      if (body === undefined) throw new Error(`HTTP 404 for ${url}`);
      if (body instanceof Error) throw body;
      this.stored.set(name, body);
    } finally {
      this.running--;
    }
  }
  async readText(name: string) {
    const text = this.stored.get(name);
    if (text === undefined) throw new Error(`no stored file ${name}`);
    return text;
  }
  async readScript(name: string) {
    return new TextEncoder().encode(await this.readText(name));
  }
  async exists(name: string) {
    return this.stored.has(name);
  }
}

export class FakeKeyValue implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeNetwork implements NetworkStatus {
  type: ConnectionType = 'wifi';
  listener?: (connected: boolean) => void;
  async connectionType() {
    return this.type;
  }
  async watch(listener: (connected: boolean) => void) {
    this.listener = listener;
  }
}
