import { ChangeDetectionStrategy, Component, type OnInit, inject, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService, PAGE_NOT_OPENED } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';
import { ignore } from '../../core/ignore';

/** What the page reads of the set. */
interface AboutSet {
  name: string;
  disclaimer?: string;
}

/**
 * A set's information text. Its back action (a new question sets page) outlives the page: it still
 * applies on the sets page that the navigation bar's back button returns to, until a page
 * registers its own.
 */
@Component({
  selector: 'page-about-set',
  templateUrl: './about-set.page.html',
  styleUrl: './about-set.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutSetPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly backButton = inject(BackButtonPort);
  readonly category = input.required<AboutSet>();

  ngOnInit(): void {
    this.backButton.registerUntilReplaced(() => void this.nav.setRoot('SetsPage').catch(ignore(PAGE_NOT_OPENED)));
  }
}
