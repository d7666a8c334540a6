import {
  type AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
// Each part from its own module: the first page of a new visitor loads no other page's parts.
import { IonIcon } from '@ionic-shell/directives/icon';
import { IonButton } from '@ionic-shell/directives/ion-button';
import { IonContent } from '@ionic-shell/directives/ion-content';
import { addIcons } from 'ionicons';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';
import { LocalStore } from '../../core/local-store';
import { NavService } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';

register();

/** The introduction: three slides, then on to the sets or the sign-in page. */
@Component({
  selector: 'page-wizard',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './wizard.page.html',
  styleUrl: './wizard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WizardPage implements AfterViewInit, OnDestroy {
  private readonly storage = inject(LocalStore);
  private readonly navService = inject(NavService);
  private readonly unregisterBack = inject(BackButtonPort).register(() => undefined);
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  private finishing = false;
  private startSlides?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ 'intro-arrow': 'svg/arrow-forward.svg' });
  }

  /** The slides start in a task of their own, once the page is built, so that the page shows sooner. */
  ngAfterViewInit(): void {
    this.startSlides = setTimeout(() => this.slides()?.nativeElement.initialize?.());
  }

  next(): void {
    this.slides()?.nativeElement.swiper?.slideNext();
  }

  /** Records that the introduction was seen and opens the sets, or the sign-in without a user. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    void this.storage.set('wizard', true).catch(() => undefined);
    const user = await this.storage.get('user').catch(() => null);
    try {
      await this.navService.setRoot(user ? 'SetsPage' : 'LoginPage');
    } catch (e) {
      console.warn('Could not leave the introduction:', e instanceof Error ? e.message : e);
    } finally {
      this.finishing = false;
    }
  }

  ngOnDestroy(): void {
    clearTimeout(this.startSlides);
    this.unregisterBack();
  }
}
