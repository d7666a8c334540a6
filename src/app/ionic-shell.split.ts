// The shell's framework parts, each from its own module: an index module (the package's, or its
// list of component wrappers) reaches every component and form control that any page uses, which
// would then load with the shell instead of with the pages.
import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic-shell/providers/modal-controller';
import { type IonicConfig, initialize } from '@ionic/core/components';

export { IonIcon } from '@ionic-shell/directives/icon';
export { IonApp } from '@ionic-shell/directives/ion-app';
export { IonCol } from '@ionic-shell/directives/ion-col';
export { IonContent } from '@ionic-shell/directives/ion-content';
export { IonGrid } from '@ionic-shell/directives/ion-grid';
export { IonItem } from '@ionic-shell/directives/ion-item';
export { IonLabel } from '@ionic-shell/directives/ion-label';
export { IonList } from '@ionic-shell/directives/ion-list';
export { IonMenu } from '@ionic-shell/directives/ion-menu';
export { IonRow } from '@ionic-shell/directives/ion-row';
export { IonNav } from '@ionic-shell/navigation/nav';
export { AlertController } from '@ionic-shell/providers/alert-controller';
export { MenuController } from '@ionic-shell/providers/menu-controller';
export { ModalController };
export { Platform } from '@ionic/angular/common';

/**
 * The framework's set-up as the package's own provider makes it, less the popover controller (no
 * page opens a popover) and the router's input binding (only a router outlet reads it).
 */
export function provideIonicAngular(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
  ]);
}
