/*
 * Drives the app information page through its rendered rows and the fake back button, then
 * compares what the fake browser and the fake navigation recorded. The expected browser options
 * and version are written out here instead of being read from the page, so a change there has to
 * be repeated here.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../core/settings';
import { platformFakes } from '../../../testing/platform-fakes';
import { AboutPage } from './about.page';

async function build() {
  const { fakes, providers } = platformFakes();
  TestBed.configureTestingModule({ providers });
  const fixture = TestBed.createComponent(AboutPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fakes, fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Finds the first item whose text contains the caption. The cast hides a missing row, so a wrong
 * caption shows up as a TypeError at the click.
 */
const row = (el: HTMLElement, caption: string) =>
  [...el.querySelectorAll('ion-item')].find((i) => i.textContent!.includes(caption)) as HTMLElement;

describe('AboutPage', () => {
  it('shows the version line and the three logos', async () => {
    const { el } = await build();
    expect(el.querySelector('.version')!.textContent).toBe('VERSIÓN 1.5.9');
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/images/logo-qel.svg',
      'assets/images/logo-orvenal-color.svg',
      'assets/images/logo-norvik-uvl.svg',
    ]);
  });

  /** The browser options of this screen's links, one by one. */
  const OPTIONS = {
    location: 'yes',
    hidden: 'no',
    clearcache: 'yes',
    clearsessioncache: 'yes',
    zoom: 'yes',
    hardwareback: 'yes',
    mediaPlaybackRequiresUserAction: 'no',
    shouldPauseOnSuspend: 'no',
    closebuttoncaption: 'Close',
    disallowoverscroll: 'no',
    toolbar: 'yes',
    enableViewportScale: 'no',
    allowInlineMediaPlayback: 'no',
    presentationstyle: 'pagesheet',
    fullscreen: 'yes',
  };

  // Both lists are checked in each case, so a link that opens outside must also leave the
  // navigation untouched, and the licence row must not reach the browser.
  it.each([
    ['Política de Privacidad', [['open', SETTINGS.privacyPolicyUrl, OPTIONS]], []],
    ['Envíanos tus Sugerencias', [['open', SETTINGS.suggestionsUrl, OPTIONS]], []],
    ['Acuerdo de licencia', [], [['setRoot', 'EulaPage', undefined]]],
  ])('"%s" opens %j outside and %j inside', async (caption, opened, navigated) => {
    const { fakes, el } = await build();
    row(el, caption).click();
    // The click handler's promise is out of reach from here, so one microtask turn passes before
    // the calls are read.
    await Promise.resolve();
    expect(fakes.browser.calls).toEqual(opened);
    expect(fakes.nav.calls).toEqual(navigated);
  });

  it('leaves for the sets on the hardware back, and stays when a page is refused', async () => {
    const { fakes } = await build();
    // Refusal is set before the press; the single recorded call shows that no second attempt or
    // other page follows.
    fakes.nav.refused.add('SetsPage');
    fakes.back.press();
    await Promise.resolve();
    expect(fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
  });
});
