/*
 * Checks the page that shows a set's information: its texts must appear literally, and its
 * hardware back action must go on working after the page is destroyed. The tests run against
 * platform fakes, whose back button is pressed by hand and whose navigation records the calls it
 * receives.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { platformFakes, type PlatformFakes } from '../../../testing/platform-fakes';
import { AboutSetPage } from './about-set.page';

describe('AboutSetPage', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    // Fresh fakes for each test keep recorded calls and back handlers from leaking into the next
    // one.
    const platform = platformFakes();
    fakes = platform.fakes;
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ useSetInputAPI: true }), ...platform.providers],
    });
  });

  function open(category: object) {
    const fixture = TestBed.createComponent(AboutSetPage);
    // The input is required, so it has to be set before the first detectChanges, which also runs
    // ngOnInit and registers the back action.
    fixture.componentRef.setInput('category', category);
    fixture.detectChanges();
    return Object.assign(fixture.nativeElement as HTMLElement, { close: () => fixture.destroy() });
  }

  it('titles the page with the set’s name and shows its information as plain text', () => {
    const el = open({ name: 'Banco <b>2024</b>', disclaimer: 'Preguntas <i>reales</i>.\nSegunda línea.' });
    expect(el.querySelector('ion-toolbar')?.getAttribute('color')).toBe('green-dark');
    expect(el.querySelector('ion-title')?.textContent).toBe('Banco <b>2024</b>');
    expect(el.querySelector('.heading')?.textContent).toBe('Acerca de: Banco <b>2024</b>');
    expect(el.querySelector('.disclaimer')?.textContent).toBe('Preguntas <i>reales</i>.\nSegunda línea.');
    // No b or i element may exist: the markup in the name and disclaimer was escaped, not
    // rendered.
    expect(el.querySelector('b, i')).toBeNull();
  });

  it('hardware back makes a new question sets page the root', () => {
    open({ name: 'Banco', disclaimer: 'Texto' });
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
  });

  it('after the bar’s back button, hardware back on the sets page below still opens a new one', () => {
    const below: string[] = [];
    fakes.back.register(() => below.push('sets page'));
    // Destroying the fixture plays the part of the bar's back button.
    open({ name: 'Banco', disclaimer: 'Texto' }).close();
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
    // The new sets page registers its own action, which replaces this one.
    fakes.back.register(() => below.push('new sets page'));
    fakes.back.press();
    expect(below).toEqual(['new sets page']);
    // Two handlers remain, the first sets page's and the new one's; this page's own is gone.
    expect(fakes.back.handlers.length).toBe(2);
  });
});
