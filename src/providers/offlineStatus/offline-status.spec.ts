/*
 * Checks that OfflineStatus turns the start-up connection type, later network notices and the
 * stored `DB` record into the right line. The tests build the service over fakes with
 * `statusWith`, let its start-up refresh run with `settle`, then call `network.listener` by hand
 * and read the signals.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_LANGUAGE_TAG } from '../../platform/device/device-language';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { FakeKeyValue, FakeNetwork } from '../../testing/fakes';
import { OfflineStatus } from './offline-status';

/** A network port whose connection-type answers wait until the test lets them go. */
class HeldNetwork extends FakeNetwork {
  private pending: (() => void)[] = [];
  override async connectionType() {
    // Taken when the question is asked, so a late answer still carries the old type.
    const type = this.type;
    await new Promise<void>((r) => this.pending.push(r));
    return type;
  }
  release() {
    // `splice(0)` empties the list as it hands it over, so no answer is released twice.
    for (const r of this.pending.splice(0)) r();
  }
}

function statusWith(network: FakeNetwork, lang: string, lastUpdate: string | null) {
  const kv = new FakeKeyValue();
  // With null no record is stored, and the line then has no date.
  if (lastUpdate) kv.values.set('DB', JSON.stringify({ created: true, lastUpdate }));
  TestBed.configureTestingModule({
    providers: [
      { provide: NETWORK_STATUS, useValue: network },
      { provide: KEY_VALUE_STORE, useValue: kv },
      { provide: DEVICE_LANGUAGE_TAG, useValue: lang },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return TestBed.inject(OfflineStatus);
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the constructor's
 * refresh get through its awaits.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the offline status', () => {
  it.each([
    ['en-GB', 'Offline · content of 23 Dec 2026'],
    ['pt-PT', 'Sem rede · conteúdo de 23/12/2026'],
  ])('follows the network notices, with the content date, in %s', async (lang, line) => {
    const network = new FakeNetwork();
    const status = statusWith(network, lang, '2026-12-23T10:00:00.000Z');
    await settle();
    expect(status.line()).toBeNull();
    network.listener!(false);
    expect(status.line()).toBe(line);
    network.listener!(true);
    expect(status.line()).toBeNull();
  });

  it('starts offline when the platform says so, and says "Offline" without a download', async () => {
    const network = new FakeNetwork();
    network.type = 'none';
    const status = statusWith(network, 'en-GB', null);
    await settle();
    expect(status.line()).toBe('Offline');
  });

  it('keeps a network notice that comes while an earlier question is still unanswered', async () => {
    const network = new HeldNetwork();
    network.type = 'none';
    const status = statusWith(network, 'en-GB', null);
    await settle();
    // The connection comes back before the platform answers "none" to the start-up question.
    network.listener!(true);
    // The notice raised the count from 0 to 1, so the answer asked for at 0 is dropped.
    network.release();
    await settle();
    expect(status.offline()).toBe(false);
  });
});
