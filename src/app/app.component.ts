import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  AlertController,
  IonApp,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  IonRow,
  MenuController,
} from './ionic-shell';
import { addIcons } from 'ionicons';
import { EmailAddressComponent } from './components/email-address/email-address.component';
import { TappableDirective } from './components/tappable/tappable.directive';
import { first, timeout } from 'rxjs';
import { CloudProvider } from './core/cloud.provider';
import { AppConfig } from './core/config';
import { LocalStore } from './core/local-store';
import { LocalUserProvider } from './core/local-user.provider';
import { NavService, type NavParams } from './core/navigation.service';
import type { PageName } from './core/page-name';
import { SETTINGS } from './core/settings';
import { TEXT_SIZE_KEY, applyTextSize } from './core/text-size';
import { User } from './core/user';
import { VERSION_CHECK_TIMEOUT_MS, isOutdated, serverVersionFor } from './core/version-check';
import { VersionProvider } from './core/version.provider';
import { SharePort, SplashPort, StatusBarPort } from './platform/device-extras.port';
import { BackButtonPort, PlatformPort } from './platform/platform.port';
import { type OpenedNotification, PushPort } from './platform/push.port';
import { fireAndForget } from './core/ignore';

const SHARE_MESSAGE =
  'Hola ¡Estoy estudiando para el examen VARNEX con esta aplicación. Te puede servir a ti también! Es gratis, descárgala en: ';
export const SIGN_OUT_TEXT = 'Cerrando sesión, espera por favor...';
export const NO_AVATAR = 'assets/images/no-avatar.png';

type MenuAction = { redirect: string } | 'activateWizard' | 'logout';

interface MenuEntry {
  icon: string;
  text: string;
  action: MenuAction;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'albums', text: 'Conjuntos de Preguntas', action: { redirect: 'sets' } },
  { icon: 'done-all', text: 'Introducción', action: 'activateWizard' },
  { icon: 'md-share', text: 'Compartir app', action: { redirect: 'share' } },
  { icon: 'help-circle', text: 'Acerca de', action: { redirect: 'about' } },
  { icon: 'log-out', text: 'Cerrar Sesión', action: 'logout' },
];

/**
 * The menu's icons, as files beside the app: the icon package's index holds every icon that any
 * page uses, which would otherwise load with the shell.
 */
const MENU_ICONS: Readonly<Record<string, string>> = {
  albums: 'svg/albums.svg',
  'done-all': 'svg/checkmark-done.svg',
  'md-share': 'svg/share-social.svg',
  'help-circle': 'svg/help-circle.svg',
  'log-out': 'svg/log-out.svg',
  settings: 'svg/settings.svg',
};

const REDIRECTS: Readonly<Record<string, PageName>> = { sets: 'SetsPage', about: 'AboutPage', profile: 'ProfilePage' };

/**
 * The root: the side menu beside the navigation stack, the start-up sequence of every launch
 * and the app-wide actions that the menu calls.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonNav,
    IonMenu,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    TappableDirective,
    EmailAddressComponent,
  ],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly platform = inject(PlatformPort);
  private readonly backButton = inject(BackButtonPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly localUserProvider = inject(LocalUserProvider);
  private readonly splash = inject(SplashPort);
  private readonly storage = inject(LocalStore);
  private readonly cloudProvider = inject(CloudProvider);
  private readonly sharePort = inject(SharePort);
  private readonly version = inject(VersionProvider);
  private readonly alerts = inject(AlertController);
  private readonly push = inject(PushPort);
  private readonly navService = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly nav = viewChild.required(IonNav);

  /** The user the menu shows; the menu is enabled only while there is one. */
  readonly user = signal<User | null>(null);
  protected readonly entries = MENU_ENTRIES;
  protected readonly avatar = computed(() => {
    const image = this.user()?.image;
    return typeof image === 'string' && image !== '' ? image : NO_AVATAR;
  });
  protected readonly name = computed(() => text(this.user()?.name));
  protected readonly email = computed(() => text(this.user()?.email));

  /** Settles when start-up has chosen its page (or the update screen). */
  readonly startup: Promise<void>;
  /**
   * How many parts of the menu are built: the menu, its header, then its entries one by one. Each
   * part is built in a task of its own after the first page, which then shows sooner; built at
   * once they would make one long task. Without a user the menu is disabled, and a start with one
   * enables it only once its first page is chosen.
   */
  protected readonly menuParts = signal(0);

  constructor() {
    addIcons(MENU_ICONS);
    this.localUserProvider.user$.subscribe((user) => this.user.set(user));
    this.startup = this.platform.ready().then(
      () => this.platformReady(),
      () => this.platformReady(),
    );
    void this.startup.then(() => this.buildMenu());
  }

  private buildMenu(): void {
    setTimeout(() => {
      this.menuParts.update((n) => n + 1);
      if (this.menuParts() <= this.entries.length + 1) this.buildMenu();
    });
  }

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
  }

  private platformReady(): Promise<void> {
    this.backButton.register(() => undefined);
    this.cloudProvider.initCloudService();
    void this.statusBar.styleDefault();
    return this.checkStorage();
  }

  private async checkStorage(): Promise<void> {
    const size = await this.storage
      .ready()
      .then(() => this.storage.get(TEXT_SIZE_KEY))
      .catch(() => null);
    applyTextSize(size);
    this.getPush();
    if (await this.checkVersion()) {
      await this.setRoot('UpdateAppPage');
      this.hideSplash();
      return;
    }
    await this.checkInitialStatus();
  }

  private getPush(): void {
    this.push.startInit(AppConfig.pushAppId, AppConfig.pushSenderId);
    this.push.inFocusDisplaying('notification');
    this.push.getIds().then(
      (ids) => {
        const id = ids?.userId;
        if (typeof id === 'string' && id.trim() !== '')
          fireAndForget(this.storage.set('pushId', id), 'stored again at the next start');
      },
      () => undefined,
    );
    this.push.handleNotificationOpened((n) => void this.showNotification(n));
    this.push.endInit();
  }

  private async showNotification(n: OpenedNotification): Promise<void> {
    // Header and sub-header are rendered as text, never as markup.
    const alert = await this.alerts.create({ header: text(n.title), subHeader: text(n.body), buttons: ['Ok'] });
    await alert.present();
  }

  /** Whether the server publishes a newer version for this platform; any failure counts as no. */
  private checkVersion(): Promise<boolean> {
    return new Promise((resolve) => {
      try {
        this.version
          .get()
          .pipe(timeout(VERSION_CHECK_TIMEOUT_MS), first())
          .subscribe({
            next: (info) =>
              resolve(isOutdated(AppConfig.appVersion, serverVersionFor(info, this.platform.isAndroid()))),
            error: () => resolve(false),
          });
      } catch {
        resolve(false);
      }
    });
  }

  private async checkInitialStatus(): Promise<void> {
    const wizard = await this.storage.get('wizard').catch(() => null);
    if (!wizard) {
      await this.setRoot('WizardPage');
      this.hideSplash();
      return;
    }
    const stored = await this.storage.get('user').catch(() => null);
    this.hideSplash();
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      this.user.set(User.fromRecord(stored));
      await this.setRoot('SetsPage');
    } else {
      await this.setRoot('LoginPage');
    }
  }

  /** Opens a page by target, or the share sheet; any other target replays the introduction. */
  redirect(target: string): void {
    if (target === 'share') {
      fireAndForget(
        this.sharePort.share({ text: SHARE_MESSAGE, url: SETTINGS.shareUrl }),
        'a share sheet closed unshared leaves the app as it was',
      );
      return;
    }
    void this.setRoot(Object.hasOwn(REDIRECTS, target) ? REDIRECTS[target]! : 'WizardPage');
  }

  logout(): void {
    void this.setRoot('ModalLoadPage', { login: true, text: SIGN_OUT_TEXT });
  }

  activateWizard(): void {
    fireAndForget(this.storage.set('wizard', null), 'the introduction opens now all the same');
    this.redirect('wizard');
  }

  protected openProfile(): void {
    void this.closeMenu();
    this.redirect('profile');
  }

  /** An entry of the menu: the menu closes and the entry's action runs at once. */
  protected choose(entry: MenuEntry): void {
    void this.closeMenu();
    const action = entry.action;
    if (action === 'logout') this.logout();
    else if (action === 'activateWizard') this.activateWizard();
    else this.redirect(action.redirect);
  }

  /**
   * Shuts the side menu. The menu refuses a close while it is still sliding, so a choice made in
   * the first frames of its opening closes it once the slide has ended.
   */
  private async closeMenu(): Promise<void> {
    if (await this.menu.close()) return;
    const menu = await this.menu.get();
    if (!menu) return;
    const slid = new Promise<void>((resolve) => {
      menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
      menu.addEventListener('ionDidClose', () => resolve(), { once: true });
    });
    if (!(await this.menu.isAnimating())) return;
    await slid;
    await this.menu.close();
  }

  private hideSplash(): void {
    void this.splash.hide();
  }

  /** A page the navigation refuses (not built into this app) leaves the stack as it was. */
  private async setRoot(name: PageName, params?: NavParams): Promise<void> {
    try {
      await this.navService.setRoot(name, params);
    } catch (e) {
      console.warn(`Could not open ${name}:`, e instanceof Error ? e.message : e);
    }
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
