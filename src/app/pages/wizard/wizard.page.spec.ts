/*
 * Checks the introduction: its slides, the arrows, and the way out to the sets or the sign-in
 * page. The page first renders one slide and adds the others after a frame and a dynamic import,
 * so tests that need the later slides go through setupBuilt, while the rest use the plain setup.
 * Results are read from the DOM, the recorded navigation calls and the in-memory backend.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testing/core-test-bed';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { platformFakes } from '../../../testing/platform-fakes';
import { WizardPage } from './wizard.page';

// jsdom has no `Element.part`, which the slides element uses for its inner parts.
if (!('part' in Element.prototype)) {
  // Defined on the prototype, so elements created later by the slider's code find it too. The
  // guard keeps a native implementation if the environment has one.
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      // The set is created on each read of part, so names added through one read are not seen by
      // the next. This stands in for the calls only and does not keep state.
      const list = new Set<string>();
      return {
        add: (...n: string[]) => n.forEach((x) => list.add(x)),
        remove: () => undefined,
        contains: (x: string) => list.has(x),
      };
    },
  });
}

/**
 * Refusals and stored values are put in place before the page is created. The names in refuse are
 * pages to which the navigation fake will not go.
 */
function setup(stored: Record<string, unknown> = {}, refuse: string[] = []) {
  const { fakes, providers } = platformFakes();
  for (const name of refuse) fakes.nav.refused.add(name);
  const backend = new MemoryKeyValue();
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, v);
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ useSetInputAPI: true }), ...providers, provideMemoryStore(backend)],
  });
  const fixture = TestBed.createComponent(WizardPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fakes, backend, fixture, el, page: fixture.componentInstance };
}

/** The page once the slides after the first are built: after the next frame, with the slider's code. */
async function setupBuilt(stored: Record<string, unknown> = {}) {
  // The order of checks follows the page's start: one slide right after rendering, still one after
  // a plain timer task, and three only once the frame, the timer behind it and the import are
  // done. The last wait polls, since the import has no fixed duration.
  const t = setup(stored);
  expect(t.el.querySelectorAll('swiper-slide').length).toBe(1);
  await new Promise<void>((r) => setTimeout(r));
  expect(t.el.querySelectorAll('swiper-slide').length).toBe(1);
  await vi.waitFor(() => expect(t.el.querySelectorAll('swiper-slide').length).toBe(3));
  t.fixture.detectChanges();
  return t;
}

describe('WizardPage', () => {
  it('shows three slides with their texts and the "Acceder" button on the last', async () => {
    const t = await setupBuilt();
    const slides = [...t.el.querySelectorAll('swiper-slide')];
    expect(slides.length).toBe(3);
    const welcome = slides[0]!.querySelector('h1')!;
    // A line break element contributes no text, so "QEL!" and "APP" run together here; the breaks
    // are counted separately below.
    expect(welcome.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      '¡Bienvenido a QEL!APP validada y gratuita para preparar el VARNEX',
    );
    expect([...welcome.querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'QEL',
      'APP validada y gratuita',
      'VARNEX',
    ]);
    expect(welcome.querySelectorAll('br').length).toBe(2);
    expect(slides[0]!.querySelector('img.logo')?.getAttribute('src')).toBe('assets/images/logo-orvenal.png');
    expect(slides[1]!.textContent).toContain('¡Pon a prueba tus conocimientos!');
    expect(slides[2]!.textContent).toContain('podrás comentarlas.');
    expect(slides[2]!.querySelector('.acceder')?.textContent?.trim()).toBe('Acceder');
    expect(slides.map((s) => s.querySelector('.arrow ion-icon')?.getAttribute('name'))).toEqual([
      'intro-arrow',
      'intro-arrow',
      'intro-arrow',
    ]);
  });

  // The target depends only on whether a user is stored. In the last case wizard holds null
  // beforehand, and finishing must turn it back into true.
  it.each([
    ['"Acceder" without a stored user', '.acceder', {}, 'LoginPage'],
    ['"Acceder" with a stored user', '.acceder', { user: { name: 'Ana' } }, 'SetsPage'],
    ['the third arrow, exactly like "Acceder"', '.slide-3 .arrow', { user: { name: 'Ana' } }, 'SetsPage'],
    ['after the introduction was reopened', '.acceder', { wizard: null, user: { name: 'Ana' } }, 'SetsPage'],
  ])('%s stores "wizard" and opens %s', async (_name, selector, stored, page) => {
    const t = await setupBuilt(stored);
    (t.el.querySelector(selector) as HTMLElement).click();
    await settle();
    expect(t.backend.data.get('wizard')).toBe(true);
    // The trailing undefined is the parameters argument, which the page leaves out.
    expect(t.fakes.nav.calls).toEqual([['setRoot', page, undefined]]);
  });

  it('the arrows of the first two slides move to the next slide', async () => {
    const t = await setupBuilt();
    const slideNext = vi.fn();
    const container = t.el.querySelector('swiper-container')!;
    Object.defineProperty(container, 'swiper', { configurable: true, value: { slideNext } });
    (t.el.querySelector('.slide-1 .arrow') as HTMLElement).click();
    (t.el.querySelector('.slide-2 .arrow') as HTMLElement).click();
    expect(slideNext).toHaveBeenCalledTimes(2);
    // Only the third arrow leaves the page; the first two must not navigate.
    expect(t.fakes.nav.calls).toEqual([]);
  });

  // The back action is registered while the page is created, so the later slides are not needed
  // here.
  it('the back button does nothing, and its action goes with the page', () => {
    const t = setup();
    expect(t.fakes.back.handlers.length).toBe(1);
    t.fakes.back.press();
    expect(t.fakes.nav.calls).toEqual([]);
    t.fixture.destroy();
    expect(t.fakes.back.handlers.length).toBe(0);
  });

  it.each([
    [{}, 'LoginPage'],
    [{ user: { idUser: 'u1' } }, 'SetsPage'],
  ])('a double tap on "Acceder" with %j stored opens %s once', async (stored, next) => {
    const t = await setupBuilt(stored);
    const acceder = t.el.querySelector<HTMLElement>('ion-button.acceder')!;
    expect(acceder.textContent?.trim()).toBe('Acceder');
    // Both clicks happen in the same task. The first sets the finishing flag before its first
    // await, so the second returns at once and only one navigation is recorded.
    acceder.click();
    acceder.click();
    await settle();
    expect(t.fakes.nav.calls).toEqual([['setRoot', next, undefined]]);
    expect(t.backend.data.get('wizard')).toBe(true);
  });

  it('a refused page leaves the introduction in place, ready to try again', async () => {
    const t = setup({}, ['LoginPage']);
    // Each attempt is awaited, so the second starts after the first was refused. Two recorded
    // calls show that the finishing flag is cleared after a failure and that finish() does not
    // reject.
    await t.page.finish();
    await t.page.finish();
    expect(t.fakes.nav.calls).toEqual([
      ['setRoot', 'LoginPage', undefined],
      ['setRoot', 'LoginPage', undefined],
    ]);
  });
});
