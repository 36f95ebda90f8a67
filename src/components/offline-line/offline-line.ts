/*
 * Shows whatever line the shared status holds, inside a status region that stays in the page while
 * its content comes and goes, so that a change is announced.
 */
import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { OfflineStatus } from '../../providers/offlineStatus/offline-status';

// Registers the icon under the name the template uses; without this the name would have no drawing
// bundled with the app.
addIcons({ cloudOfflineOutline });

/** The offline line under a screen's title: empty while online, announced when it changes. */
@Component({
  selector: 'offline-line',
  imports: [IonIcon],
  template: `<div role="status">
    @if (status.line(); as line) {
      <p class="line">
        <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon><span>{{ line }}</span>
      </p>
    }
  </div>`,
  styles: `
    .line {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
      padding: 4px 12px;
      font-size: 0.85rem;
      background: var(--app-panel-background);
      color: var(--ion-text-color);
      border-bottom: 1px solid var(--app-divider);
    }
    ion-icon {
      flex: none;
      font-size: 1.1rem;
    }
  `,
})
export class OfflineLine {
  protected readonly status = inject(OfflineStatus);

  constructor() {
    // Asks for a fresh status whenever a screen creates the line, without waiting for the answer.
    void this.status.refresh();
  }
}
