import { type AfterViewInit, ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { NavService } from './core/navigation.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app id="elementoPadre" class="font-size-medium"><ion-nav id="main-content" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit {
  private readonly navService = inject(NavService);
  private readonly nav = viewChild.required(IonNav);

  ngAfterViewInit(): void {
    this.navService.attach(this.nav());
  }
}
