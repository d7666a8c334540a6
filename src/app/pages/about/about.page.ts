/*
 * Shows the app's version and links, sending the licence link to another page inside the app and
 * web addresses to the system browser. While the page lives, hardware back leads to the sets page;
 * the registration is made during construction and undone on destruction. In-app moves go through
 * openPage, while a browser that fails to open is handled here.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, menu } from 'ionicons/icons';
import { AppConfig } from '../../core/config';
import { NavService } from '../../core/navigation.service';
import { SETTINGS } from '../../core/settings';
import { SystemBrowserPort } from '../../platform/device-extras.port';
import { BackButtonPort } from '../../platform/platform.port';
import { openPage } from '../open-page';
import { ignore } from '../../core/ignore';

/** Options of the outside browser, the same for every link of this screen. */
const ABOUT_BROWSER_OPTIONS = Object.freeze({
  location: 'yes',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'yes',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'no',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
});

/** App information: credits, version, logos and the links to the policy, licence and suggestions. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class AboutPage implements OnDestroy {
  private readonly nav = inject(NavService);
  private readonly browser = inject(SystemBrowserPort);

  readonly version = AppConfig.appVersion;
  /**
   * One frozen object serves all the links, so no call can alter the options of the next.
   */
  readonly options = ABOUT_BROWSER_OPTIONS;
  readonly privacyPolicyUrl = SETTINGS.privacyPolicyUrl;
  readonly suggestionsUrl = SETTINGS.suggestionsUrl;

  /**
   * register returns the function that removes the action, kept for ngOnDestroy. The arrow
   * function defers home() until a press, and void drops its promise because the handler has no
   * one to await it.
   */
  private readonly unregisterBack = inject(BackButtonPort).register(() => void this.home());

  constructor() {
    // ion-icon looks icons up by name in this registry, so they are added before the template
    // renders.
    addIcons({ menu, chevronForward });
  }

  ngOnDestroy(): void {
    // Without this, a press after leaving would still run home() on a destroyed page.
    this.unregisterBack();
  }

  async home(): Promise<void> {
    // The call is passed as a function, so openPage starts the navigation itself and can deal with
    // a refusal.
    await openPage(() => this.nav.setRoot('SetsPage'));
  }

  async openEULA(): Promise<void> {
    await openPage(() => this.nav.setRoot('EulaPage'));
  }

  /** Opens the address outside the app, in the phone's default browser; this screen stays. */
  async openWithSystemBrowser(url: string): Promise<void> {
    // The options go along unchanged; a rejected open ends in the catch, so the caller's promise
    // does not fail for it.
    await this.browser
      .open(url, this.options)
      .catch(ignore('nothing opens and this page stays; the link can be tapped again'));
  }
}
