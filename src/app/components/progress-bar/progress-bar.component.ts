import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A track with a fill `progress` percent wide; its look lives in the global style sheet. */
@Component({
  selector: 'progress-bar',
  template: `<div class="progress-outer" [class.slim-bar]="type() === 'slim'" [class.thick-bar]="type() === 'thick'">
    <div class="progress-inner" [style.width]="width()"></div>
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressBarComponent {
  readonly progress = input<number>(0);
  readonly type = input<string | undefined>(undefined);
  /** The number as given, to full precision and unclamped. */
  protected readonly width = computed(() => `${this.progress()}%`);
}
