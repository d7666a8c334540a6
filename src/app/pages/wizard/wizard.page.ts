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
import { IonIcon } from '@ionic-shell/directives/icon';
import { IonButton } from '@ionic-shell/directives/ion-button';
import { IonContent } from '@ionic-shell/directives/ion-content';
import { addIcons } from 'ionicons';
import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';
import { LocalStore } from '../../core/local-store';
import { NavService } from '../../core/navigation.service';
import { BackButtonPort } from '../../platform/platform.port';

register();

/**
 * The slider's core carries no styles of its modules: the bullets of its pagination and the
 * notice that its accessibility module announces, set into its shadow root.
 */
const SLIDES_STYLES = `
.swiper-pagination { position: absolute; z-index: 10; bottom: var(--swiper-pagination-bottom, 8px); left: 0;
  width: 100%; text-align: center; transform: translateZ(0); transition: opacity 0.3s; }
.swiper-pagination-lock, .swiper-pagination-bullet:only-child { display: none !important; }
.swiper-pagination-bullet { display: inline-block; width: 8px; height: 8px; margin: 0 4px; border-radius: 50%;
  background: var(--swiper-pagination-bullet-inactive-color, #000); opacity: 0.2; }
.swiper-pagination-bullet-active { background: var(--swiper-pagination-color, var(--swiper-theme-color)); opacity: 1; }
.swiper-notification { position: absolute; z-index: -1000; top: 0; left: 0; opacity: 0; pointer-events: none; }
`;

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

  constructor() {
    addIcons({ 'intro-arrow': 'svg/arrow-forward.svg' });
  }

  /**
   * Once the first slide is painted, the slides after it are built in a task of their own, and
   * after the next frame the slider starts, with only the modules that it uses: built with the
   * page, they would make one long task, most of it the first layout of the page.
   */
  ngAfterViewInit(): void {
    this.cancelStart = afterPaint(() => {
      this.laterSlides.set(true);
      this.changes.detectChanges();
      this.cancelStart = afterPaint(() => {
        const el = this.slides()?.nativeElement;
        if (!el) return;
        Object.assign(el, { modules: [Pagination, A11y], injectStyles: [SLIDES_STYLES] });
        el.initialize?.();
      });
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
    this.cancelStart?.();
    this.unregisterBack();
  }
}
