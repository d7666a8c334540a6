/*
 * Keeps the user on a screen whose single action opens the app's store page. An empty back action
 * is registered while the page is created and removed when it is destroyed; in between, a tap asks
 * the platform which store applies and starts opening it.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alert, logoAppleAppstore } from 'ionicons/icons';
import { SETTINGS } from '../../core/settings';
import { StorePagePort } from '../../platform/device-extras.port';
import { BackButtonPort, PlatformPort } from '../../platform/platform.port';
import { fireAndForget } from '../../core/ignore';

/** The forced update: one button to the store page; nothing leads away from it. */
@Component({
  selector: 'page-update-app',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './update-app.page.html',
  styleUrl: './update-app.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateAppPage implements OnDestroy {
  private readonly market = inject(StorePagePort);
  private readonly platform = inject(PlatformPort);
  /**
   * The empty action makes a back press do nothing here. The function returned by register is kept
   * because it is the way to remove that action.
   */
  private readonly unregisterBack = inject(BackButtonPort).register(() => undefined);

  constructor() {
    // The explicit key is the name under which the template asks for the icon.
    addIcons({ alert, 'logo-apple-appstore': logoAppleAppstore });
  }

  /** Opens the store page of this platform; whether it opened is not observed. */
  openMarket(): void {
    const opened = this.platform.isAndroid()
      ? this.market.open('android', SETTINGS.androidStoreId)
      : this.market.open('ios', SETTINGS.iosStoreId);
    fireAndForget(opened, 'the store does not open and this screen stays; the button can be tapped again');
  }

  ngOnDestroy(): void {
    // Without this, the empty action would outlive the page.
    this.unregisterBack();
  }
}
