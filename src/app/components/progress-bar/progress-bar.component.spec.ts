/*
 * Renders the progress bar inside a small host component, whose signals feed its inputs, and
 * checks the resulting DOM: the fill's inline width, the track's classes and the absence of text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ProgressBarComponent } from './progress-bar.component';

@Component({
  imports: [ProgressBarComponent],
  template: `<progress-bar [progress]="progress()" [type]="type()"><span>ignored</span></progress-bar>`,
})
class HostComponent {
  readonly progress = signal(0);
  readonly type = signal<string | undefined>('thick');
}

function setup() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host: fixture.componentInstance,
    outer: () => el.querySelector('.progress-outer') as HTMLElement,
    inner: () => el.querySelector('.progress-inner') as HTMLElement,
    el,
  };
}

describe('ProgressBarComponent', () => {
  // The 100 / 6 row expects the unrounded quotient, so rounding the width in the component would
  // fail it.
  it.each([
    [0, '0%'],
    [1, '1%'],
    [100 / 6, `${100 / 6}%`],
    [25, '25%'],
    [100, '100%'],
  ])('progress %s gives a fill of width %s', async (progress, width) => {
    const t = setup();
    t.host.progress.set(progress);
    await t.fixture.whenStable();
    t.fixture.detectChanges();
    expect(t.inner().style.width).toBe(width);
  });

  // Types are compared exactly: 'Thick' and 'SLIM' match neither variant and leave the base class
  // alone, as undefined does.
  it.each([
    ['thick', ['progress-outer', 'thick-bar']],
    ['slim', ['progress-outer', 'slim-bar']],
    ['Thick', ['progress-outer']],
    ['SLIM', ['progress-outer']],
    [undefined, ['progress-outer']],
  ])('type %j gives the track the classes %j', async (type, classes) => {
    const t = setup();
    t.host.type.set(type);
    await t.fixture.whenStable();
    t.fixture.detectChanges();
    // Sorting both copies makes class order irrelevant, while an extra or lacking class still
    // fails.
    expect([...t.outer().classList].sort()).toEqual([...classes].sort());
  });

  it('shows no text and ignores its content', () => {
    const t = setup();
    // The host's span is dropped because the component's template has no content slot.
    expect(t.el.querySelector('progress-bar')?.textContent?.trim()).toBe('');
  });
});
