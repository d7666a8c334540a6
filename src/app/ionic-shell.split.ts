// The shell's framework parts, each from its own module: the package's index also reaches every
// form control, which would then load with the shell instead of with the pages that use them.
export { IonIcon } from '@ionic-shell/directives/icon';
export {
  IonApp,
  IonCol,
  IonContent,
  IonGrid,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRow,
} from '@ionic-shell/directives/proxies';
export { IonNav } from '@ionic-shell/navigation/nav';
export { AlertController } from '@ionic-shell/providers/alert-controller';
export { MenuController } from '@ionic-shell/providers/menu-controller';
export { ModalController } from '@ionic-shell/providers/modal-controller';
export { provideIonicAngular } from '@ionic-shell/providers/ionic-angular';
export { Platform } from '@ionic/angular/common';
