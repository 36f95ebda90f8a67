import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import { AppLog } from '../log';

/** Is the phone connected to a network right now? Asks the platform on every call. */
@Injectable({ providedIn: 'root' })
export class connectionProvider {
  private readonly network = inject(NETWORK_STATUS);
  private readonly logger = inject(AppLog);

  constructor() {
    void inject(Platform)
      .ready()
      .then(() =>
        this.network.watch((connected) =>
          this.logger.log(connected ? 'network connected!' : 'network was disconnected'),
        ),
      )
      .catch((err) => this.logger.error(err));
  }

  /** True for any connection type but none; a type the platform cannot name counts as connected. */
  async checkNetwork(): Promise<boolean> {
    return (await this.network.connectionType()) !== 'none';
  }
}
