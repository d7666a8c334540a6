// The framework parts that the app shell (root component, app set-up, navigation) uses, each from
// the package's own entry point for it: an index module (the package's, or its list of component
// wrappers) reaches every component and form control that any page uses, which would then load
// with the shell instead of with the pages.
import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { type IonicConfig, initialize } from '@ionic/core/components';

export { IonIcon } from '@ionic/angular/ion-icon';
export { IonApp } from '@ionic/angular/ion-app';
export { IonCol } from '@ionic/angular/ion-col';
export { IonContent } from '@ionic/angular/ion-content';
export { IonGrid } from '@ionic/angular/ion-grid';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonRow } from '@ionic/angular/ion-row';
export { IonNav } from '@ionic/angular/ion-nav';
export { AlertController } from '@ionic/angular/alert-controller';
export { MenuController } from '@ionic/angular/menu-controller';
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
