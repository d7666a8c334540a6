import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';

/** What the page reads of the set. */
export interface AboutSet {
  name: string;
  disclaimer?: string;
}

/** A set's information text. */
@Component({
  selector: 'page-about-set',
  templateUrl: './about-set.page.html',
  styleUrl: './about-set.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutSetPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonPort);
  readonly category = input.required<AboutSet>();
  private unregisterBack?: () => void;

  ngOnInit(): void {
    this.unregisterBack = this.backButton.register(() => this.nav.setRoot('SetsPage').catch(() => undefined));
  }

  ngOnDestroy(): void {
    this.unregisterBack?.();
  }
}
