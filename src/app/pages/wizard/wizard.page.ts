import {
  type AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type ElementRef,
  type OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
// Each part from its own module: the first page of a new visitor loads no other page's parts.
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import type { SwiperContainer } from 'swiper/element';
import { LocalStore } from '../../core/local-store';
import { NavService } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';
import { fireAndForget } from '../../core/ignore';

/** Runs `work` in a task of its own after the next frame has been painted. */
function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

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
  private readonly changes = inject(ChangeDetectorRef);
  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');
  /** Whether the slides after the first are built: the slider shows no slide until it starts. */
  protected readonly laterSlides = signal(false);
  /**
   * The furthest slide (by index) that has come: a slide's picture is set once it comes, so a
   * first visit loads only the first slide's.
   */
  protected readonly reached = signal(0);
  private finishing = false;
  private cancelStart?: () => void;
  /** The slider's code, fetched once the first slide is painted; asked again after a failure. */
  private slider?: Promise<typeof import('./slider')>;
  private destroyed = false;

  constructor() {
    addIcons({ 'intro-arrow': 'svg/arrow-forward.svg' });
  }

  /**
   * The first slide shows without the slider, whose code is fetched once it is painted. Then the
   * slides after the first are built in a task of their own, and after the next frame the slider
   * starts: built with the page, they would make one long task, most of it the page's first
   * layout, and the slider's code would hold back the first slide.
   */
  ngAfterViewInit(): void {
    this.cancelStart = afterPaint(() => void this.start());
  }

  private async start(): Promise<void> {
    this.slider ??= import('./slider');
    let slider: typeof import('./slider');
    try {
      slider = await this.slider;
    } catch (e) {
      // No connection: the arrow tries again.
      this.slider = undefined;
      console.warn('The introduction could not start its slides:', e instanceof Error ? e.message : e);
      return;
    }
    if (this.destroyed || this.laterSlides()) return;
    this.laterSlides.set(true);
    this.changes.detectChanges();
    this.cancelStart = afterPaint(() => {
      const el = this.slides()?.nativeElement;
      if (el) slider.startSlider(el);
    });
  }

  /**
   * A slide is coming: the active one once a change starts, or the next one as soon as a finger
   * starts dragging (`ahead` 1), so that its picture is there when it shows.
   */
  protected arrive(ahead = 0): void {
    const index = (this.slides()?.nativeElement.swiper?.activeIndex ?? 0) + ahead;
    if (index > this.reached()) this.reached.set(index);
  }

  next(): void {
    const swiper = this.slides()?.nativeElement.swiper;
    if (swiper) swiper.slideNext();
    else if (!this.slider) void this.start();
  }

  /** Records that the introduction was seen and opens the sets, or the sign-in without a user. */
  async finish(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    fireAndForget(this.storage.set('wizard', true), 'the introduction then shows again at the next start');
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
    this.destroyed = true;
    this.cancelStart?.();
    this.unregisterBack();
  }
}
