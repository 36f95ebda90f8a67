import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_SETTINGS } from '../../core/settings';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { Events } from '../../providers/events';
import { fileTransfer } from '../../providers/fileTransfer';
import { AppLog } from '../../providers/log';
import { navbarProvider } from '../../components/navbar/navbar';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { OfflineTiles } from '../../providers/tilesProvider/offline-tiles';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { readJsonRecord } from '../../providers/json-record';
import type { CultureRecord, DBRecord } from '../../providers/serviceProvider/records';
import { FallbackImage } from '../fallback-image';
import { ShowPipe } from '../show.pipe';
import type { SqlRow } from '../../platform/sql/sql-engine';
import { telAddress } from '../../providers/serviceProvider/region-queries';
import { OfflineLine } from '../../components/offline-line/offline-line';
import { IonToggle } from '../../components/ionic-toggle';
import { AnalyticsConsent } from '../../providers/analyticsConsent/analytics-consent';
import { followLink, linkHref } from '../follow-link';

/**
 * The last download time as "Wed Sep 12 2018 11:23:45 GMT+0100 (zone name)": the device's local
 * time; empty when no import has completed yet (never the start of Unix time).
 */
export function downloadTime(lastUpdate: unknown): string {
  // Without this check null would pass through Date as zero and read as 1970.
  if (typeof lastUpdate !== 'string' || !lastUpdate) return '';
  const d = new Date(lastUpdate);
  // An unparsable text gives a Date whose time is NaN, which would otherwise print as "Invalid
  // Date".
  return Number.isNaN(d.getTime()) ? '' : d.toString();
}

/** The maker's entries, the privacy policy and the time of the last content download. */
@Component({
  selector: 'page-about',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonToggle,
    navbarProvider,
    OfflineLine,
    ShowPipe,
    FallbackImage,
  ],
  templateUrl: './about.html',
  styleUrl: './about.scss',
})
export class AboutPage {
  private readonly service = inject(serviceProvider);
  private readonly events = inject(Events);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly kv = inject(KEY_VALUE_STORE);
  private readonly files = inject(fileTransfer);
  private readonly logger = inject(AppLog);
  protected readonly privacyPolicyUrl = inject(APP_SETTINGS).privacyPolicyUrl;
  protected readonly tiles = inject(OfflineTiles);
  private readonly language = inject(languageProvider);
  protected readonly offlineLabel = this.language.text('OfflineMap', 'label');
  protected readonly notices = this.language.getPageInfo('Notices');
  protected readonly consent = inject(AnalyticsConsent);
  protected readonly statisticsLabel = this.language.text('UsageStatistics', 'label');

  /**
   * Entries is null until the first load ends, which keeps "not loaded yet" apart from an empty
   * list.
   */
  readonly aboutPageInfo = signal<{ Title: string; PPULabel: string; Entries: SqlRow[] | null }>({
    Title: 'Default Title',
    PPULabel: 'Privacy Policy',
    Entries: null,
  });
  readonly time = signal('');
  /** The region's emergency number (as written, and as a tel: address) and its legal notices. */
  readonly region = signal<{ phone: string; tel: string | null; legal: string } | null>(null);
  /**
   * Set when getInfo has ended, even after a failure. While it is false, entering the screen
   * leaves the overlay up, because getInfo will take it down itself.
   */
  private loaded = false;

  constructor() {
    void this.getInfo();
    // Runs apart from getInfo, so a failure in one does not keep the other's results off the
    // screen.
    void this.service.getRegionSettings().then(({ emergencyPhone, legalWarnings }) =>
      this.region.set({
        phone: emergencyPhone,
        tel: telAddress(emergencyPhone),
        legal: legalWarnings,
      }),
    );
  }

  // The entries can arrive before the previous screen hands over the overlay on leaving.
  ionViewDidEnter(): void {
    if (this.loaded) this.events.publish('hideSpinner');
  }

  ionViewWillLeave(): void {
    this.events.publish('showSpinner');
  }

  async getInfo(): Promise<void> {
    this.events.publish('showSpinner');
    try {
      const culture = await readJsonRecord<CultureRecord>(this.kv, 'culture');
      // A culture record that is missing or unreadable passes undefined, leaving the choice of
      // language to the service.
      const info = await this.service.getAboutInfo(
        culture.state === 'found' ? culture.value.code : undefined,
      );
      // Set before the DB record is read, so the entries stay on screen when one of the checks
      // below throws.
      this.aboutPageInfo.set({ Title: info.Title, PPULabel: info.PPULabel, Entries: info.Entries });
      // No DB record means no download yet: an error to the log, and no time shown.
      const db = await readJsonRecord<DBRecord>(this.kv, 'DB');
      if (db.state === 'missing')
        throw new Error('no DB record: the content has not been downloaded yet');
      if (db.state === 'unreadable') throw new Error(`the DB record is not JSON: ${db.text}`);
      this.time.set(downloadTime(db.value.lastUpdate));
    } catch (err) {
      // Nothing is rethrown: the time keeps its empty text, and the lines after the catch still
      // run, so a failed load does not leave the overlay up.
      this.logger.error(err);
    }
    this.loaded = true;
    this.events.publish('hideSpinner');
  }

  /**
   * An empty URL counts as present here but not in hasPicture, which needs both a non-empty URL
   * and a file name.
   */
  protected hasUrl(entry: SqlRow): boolean {
    return entry['URL'] !== null && entry['URL'] !== undefined;
  }

  protected hasPicture(entry: SqlRow): boolean {
    return !!entry['URL'] && !!entry['Image_Filename'];
  }

  protected picture(entry: SqlRow): string {
    return this.files.localPath(entry['Image_Filename'] as string);
  }

  protected emergency(phone: string): string {
    // Puts the number where the translated sentence has its {phone} mark, so each language can
    // place it freely.
    return this.notices.Emergency.replace('{phone}', phone);
  }

  /** The switch of usage statistics: on allows them, off withdraws the answer. */
  protected setStatistics(event: Event): void {
    void this.consent.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  protected call(tel: string): void {
    void this.links.open(tel);
  }

  /** The address an entry's link carries; a link to anything the app does not open is inert. */
  protected href(url: unknown): string | null {
    return linkHref(url);
  }

  protected open(event: MouseEvent, url: unknown): void {
    followLink(event, url, this.links);
  }
}
