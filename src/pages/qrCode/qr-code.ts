import { Component, inject, OnDestroy, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../core/app-nav';
import { APP_SETTINGS } from '../../core/settings';
import { MESSAGE_BOX } from '../../platform/dialog/message-box';
import { QR_SCANNER, ScannerError } from '../../platform/scanner/qr-scanner';
import { Events } from '../../providers/events';
import { languageProvider } from '../../providers/languageProvider/language-provider';
import { AppLog } from '../../providers/log';
import { navbarProvider } from '../../components/navbar/navbar';
import { DEFAULT_QR_TEXTS, QRPageInfo } from '../../providers/serviceProvider/page-records';
import { serviceProvider } from '../../providers/serviceProvider/service-provider';
import { checkUrl, handlePageNav } from './code-routing';

/** The QR scanner: the camera behind a see-through screen, one code per start, routed to its screen. */
@Component({
  selector: 'page-qr-code',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, navbarProvider],
  templateUrl: './qr-code.html',
  styleUrl: './qr-code.scss',
})
export class qrCodePage implements OnDestroy {
  private readonly scanner = inject(QR_SCANNER);
  private readonly messages = inject(MESSAGE_BOX);
  private readonly alerts = inject(AlertController);
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly logger = inject(AppLog);
  private readonly language = inject(languageProvider);
  private readonly siteUrl = inject(APP_SETTINGS).siteUrl;

  readonly QRPageInfo = signal<QRPageInfo>(DEFAULT_QR_TEXTS);

  constructor() {
    const info = inject(serviceProvider).getQrPageInfo();
    this.QRPageInfo.set({ ...info, Title: info.Title || DEFAULT_QR_TEXTS.Title });
    this.events.publish('hideSpinner');
  }

  /** Counts the screen's visits: what a scan of an earlier visit finds is acted on no more. */
  private visit = 0;
  private shown = false;

  ionViewDidEnter(): void {
    this.shown = true;
    this.events.publish('hideSpinner');
    void this.scan();
  }

  ionViewWillLeave(): void {
    this.leave();
    this.events.publish('showSpinner');
  }

  // Replaced without being left first: the camera still goes off.
  ngOnDestroy(): void {
    if (this.shown) this.leave();
  }

  private leave(): void {
    this.shown = false;
    this.visit++;
    void this.scanner.destroy();
    for (const alert of this.open) void alert.dismiss();
  }

  /** Alerts of this screen show only while it is shown, and go with it. */
  private readonly open = new Set<HTMLIonAlertElement>();
  private async present(alert: HTMLIonAlertElement): Promise<void> {
    if (!this.shown) return;
    this.open.add(alert);
    void alert.onDidDismiss().then(() => this.open.delete(alert));
    await alert.present();
  }

  /**
   * One start of the scanner. Each stage (asking for the camera, starting it, loading the
   * decoder, reading) may end after the screen has gone: its outcome is then dropped, and no
   * code, alert or message comes of it.
   */
  async scan(): Promise<void> {
    const visit = this.visit;
    const current = () => this.shown && visit === this.visit;
    try {
      const status = await this.scanner.prepare();
      if (!current() || !status.authorized) return;
      await this.scanner.scan((text) => current() && this.onCode(text));
      if (!current()) return;
      this.scanner.show().then(
        () => void (current() && this.scanner.resumePreview()),
        (err) => void (current() && this.messages.show(String((err as Error)?.message ?? err))),
      );
    } catch (err) {
      if (current()) this.handleScanErrors(err as ScannerError);
    }
  }

  private onCode(text: string): void {
    this.logger.log('scanned', text);
    if (!checkUrl(text, this.siteUrl)) return void this.forbidden();
    const target = handlePageNav(text, this.siteUrl);
    if (target) void this.nav.push(target.page, { Id: target.id });
  }

  private async forbidden(): Promise<void> {
    const t = this.QRPageInfo().ForbiddenQR;
    const alert = await this.alerts.create({
      header: t.title,
      message: t.message,
      buttons: [{ text: t.button, handler: () => void this.scan() }],
    });
    await this.present(alert);
  }

  handleScanErrors(err: ScannerError | undefined): void {
    this.logger.error('QR scanner error', err);
    const texts = this.QRPageInfo();
    const home = () => void this.nav.setRoot('HomePage');
    const retry = () => void this.scan();
    if (err?.code === 1 || err?.code === 2) {
      void this.errorAlert(texts.PermissionAlert, home, () => void this.openSettings());
    } else if (err?.code === 5) {
      void this.errorAlert(texts.CameraAlert, home, retry);
    } else {
      void this.errorAlert(texts.UnexpectedAlert, home, retry);
    }
  }

  /** The first button has the cancelling role: a tap outside the alert runs it too. */
  private async errorAlert(
    t: QRPageInfo['CameraAlert'],
    first: () => void,
    second: () => void,
  ): Promise<void> {
    const alert = await this.alerts.create({
      header: t.title,
      message: t.message,
      buttons: [
        { text: t.button1, role: 'cancel', handler: first },
        { text: t.button2, handler: second },
      ],
    });
    await this.present(alert);
  }

  /** The app's settings page; a browser has none, so it says how to allow the camera there. */
  private async openSettings(): Promise<void> {
    if (await this.scanner.openSettings()) return;
    const help = this.language.getPageInfo('QrHelp');
    const alert = await this.alerts.create({
      header: help['title'],
      message: help['message'],
      buttons: [help['button']],
    });
    await this.present(alert);
  }
}
