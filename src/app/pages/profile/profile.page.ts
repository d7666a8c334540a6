/*
 * Shows the account card of the stored user and lets the user change the app's text size. The
 * constructor starts one read of the store without waiting for it, so `user` is null at first and
 * the computed signals follow once the read ends. Changing the size reads the stored choice,
 * offers it in an alert, and the alert's handler passes the picked value on to be applied and
 * stored. The hardware back action is registered on entering the page and released on destroy.
 */
import { ignore } from '../../core/ignore';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import {
  AlertController,
  IonAvatar,
  IonButton,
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
import { key, mail, menu, personCircle, resize } from 'ionicons/icons';
import { EmailAddressComponent } from '../../components/email-address/email-address.component';
import { LocalStore } from '../../core/local-store';
import { NavService } from '../../core/navigation.service';
import type { PageName } from '../../core/page-name';
import { TEXT_SIZE_KEY, type TextSize, applyTextSize, textSizeClass } from '../../core/text-size';
import { BackButtonPort } from '../../platform/platform.port';
import { openPage } from '../open-page';
import { pageOverlays } from '../page-overlays';

/** The fields of the stored user that the card shows. */
interface ProfileCard {
  name: string;
  email: string;
  image: string;
  type: string;
}

export const DEFAULT_AVATAR = 'assets/images/no-avatar.png';

/**
 * The label is what the alert displays; the value is what its radio hands back and what goes into
 * the store. `setTextSize` accepts no value outside this list.
 */
const TEXT_SIZES: readonly { label: string; value: TextSize }[] = [
  { label: 'Grande', value: 'big' },
  { label: 'Mediano', value: 'medium' },
  { label: 'Pequeño', value: 'small' },
];

/** The first letter in capitals, the rest as written. */
function capitalize(text: string): string {
  // Empty text stays empty, because `charAt(0)` then gives an empty string instead of failing. For
  // example, 'email' becomes 'Email'.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The signed-in user's account card, the way to the password change and the app's text size. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    EmailAddressComponent,
  ],
})
export class ProfilePage implements OnDestroy {
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonPort);
  private readonly alerts = inject(AlertController);
  private readonly overlays = pageOverlays();

  readonly user = signal<ProfileCard | null>(null);
  /**
   * The test is `||` and not `??` because `text()` turns a missing image into an empty string,
   * which must also lead to the default picture.
   */
  readonly picture = computed(() => this.user()?.image || DEFAULT_AVATAR);
  readonly loginLabel = computed(() => {
    const type = this.user()?.type ?? '';
    return capitalize(type === 'userpool' ? 'Usuario / Clave' : type);
  });
  readonly isPoolUser = computed(() => this.user()?.type === 'userpool');

  private unregisterBack?: () => void;

  constructor() {
    addIcons({ menu, mail, personCircle, key, resize });
    // A constructor cannot await. `readUser` catches a failed read itself, so dropping the promise
    // leaves no unhandled rejection.
    void this.readUser();
  }

  /** Each time the page becomes the active one it takes the hardware back action again. */
  ionViewWillEnter(): void {
    // The field holds one release function, so the earlier registration must go first. Otherwise a
    // second entry would overwrite it and nothing could release it any more.
    this.unregisterBack?.();
    this.unregisterBack = this.backButton.register(() => void openPage(() => this.nav.setRoot('SetsPage')));
  }

  ngOnDestroy(): void {
    this.unregisterBack?.();
  }

  private async readUser(): Promise<void> {
    const stored = await this.store.get<Record<string, unknown>>('user').catch(() => null);
    // The type argument of `get` is not checked at run time, so the shape is tested here; without
    // a usable user the signal stays null.
    if (!stored || typeof stored !== 'object') return;
    this.user.set({
      name: text(stored['name']),
      email: text(stored['email']),
      image: text(stored['image']),
      type: text(stored['type']),
    });
  }

  redirect(page: PageName): void {
    void openPage(() => this.nav.push(page));
  }

  /** Offers the three sizes, the stored one checked; "Cambiar" applies the choice at once and stores it. */
  async changeTextSize(): Promise<void> {
    const stored = await this.store.get<unknown>(TEXT_SIZE_KEY).catch(() => null);
    // The stored value and each option go through the same `textSizeClass` before they are
    // compared, so the checked radio is the one whose class matches the stored size.
    const current = textSizeClass(stored);
    const alert = await this.alerts.create({
      header: 'Cambiar Tamaño Texto',
      cssClass: 'alert-size',
      inputs: TEXT_SIZES.map((size) => ({
        type: 'radio' as const,
        label: size.label,
        value: size.value,
        checked: textSizeClass(size.value) === current,
      })),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Cambiar', handler: (value: unknown) => this.setTextSize(value) },
      ],
    });
    await this.overlays.present(alert);
  }

  private setTextSize(value: unknown): void {
    // The alert hands over an untyped value. Looking it up in the list both checks it and narrows
    // it to `TextSize`; no selection or an unknown value changes nothing.
    const size = TEXT_SIZES.find((s) => s.value === value)?.value;
    if (!size) return;
    // Applied before the write, so the new size shows even when the store refuses it.
    applyTextSize(size);
    void this.store.set(TEXT_SIZE_KEY, size).catch(ignore('the size holds until the app starts again'));
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
