/*
 * Sets up Angular's TestBed so that the content service runs without a device, a network or a
 * database file. The provider list puts a fake or fixed value behind each platform token, and the
 * engine passed in supplies the content. The set-up function loads that engine first, then
 * registers the providers, silences the console and injects the service last.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { APP_SETTINGS, AppSettings } from '../core/settings';
import { ALERTS } from '../platform/alerts/alerts';
import { FILE_STORE } from '../platform/files/file-store';
import { NETWORK_STATUS } from '../platform/network/network-status';
import { SQL_ENGINE } from '../platform/sql/sql-engine';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { DEVICE_LANGUAGE_TAG } from '../platform/device/device-language';
import { serviceProvider } from '../providers/serviceProvider/service-provider';
import { FakeAlerts, FakeFileStore, FakeKeyValue, FakeNetwork } from './fakes';
import { MemoryEngine } from './memory-engine';

/** The platform the content services stand on, each a fake; `engine` holds the content. */
export function serviceTestProviders(
  engine: MemoryEngine,
  { files = new FakeFileStore(), contentUrl = 'https://content.test/', lang = 'en-GB' } = {},
) {
  // The fakes are built anew on each call, so stored values do not leak from one test to the next.
  return [
    { provide: APP_SETTINGS, useValue: { contentUrl } as AppSettings },
    { provide: FILE_STORE, useValue: files },
    { provide: KEY_VALUE_STORE, useValue: new FakeKeyValue() },
    { provide: NETWORK_STATUS, useValue: new FakeNetwork() },
    { provide: SQL_ENGINE, useValue: engine },
    { provide: DEVICE_LANGUAGE_TAG, useValue: lang },
    { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    { provide: ALERTS, useValue: new FakeAlerts() },
  ];
}

/** A content service over an in-memory database loaded with the given script. */
export async function serviceWith(script: string, lang = 'en-GB') {
  const engine = await MemoryEngine.create();
  // An empty script is skipped, which leaves the engine without content tables.
  if (script) await engine.execScript(script);
  TestBed.configureTestingModule({ providers: serviceTestProviders(engine, { lang }) });
  // The spy goes on filling this array after the return, so read it once the awaited work is done.
  // Both spies are in place before the service is injected, so errors logged while it is
  // constructed are collected too.
  const errors: string[] = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(
    (...a: unknown[]) => void errors.push(a.map(String).join(' ')),
  );
  return { service: TestBed.inject(serviceProvider), engine, errors };
}
