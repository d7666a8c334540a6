// The framework parts that the app shell (root component, app set-up, navigation) uses. Builds
// swap this file for `ionic-shell.split.ts`, which takes each part from its own module.
export {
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
  ModalController,
  Platform,
  provideIonicAngular,
} from '@ionic/angular';
