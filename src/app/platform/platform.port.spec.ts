/*
 * Exercises the stack of back actions through `press`: which action runs, what unregistering
 * uncovers, and which browser events count as a press.
 */
import { TestBed } from '@angular/core/testing';
import { BackButtonPort } from './platform.port';

describe('BackButtonPort', () => {
  it('runs the most recent action; unregistering hands back the previous one', () => {
    const port = TestBed.inject(BackButtonPort);
    const seen: string[] = [];
    port.register(() => seen.push('root'));
    const off = port.register(() => seen.push('page'));
    port.press();
    off();
    port.press();
    // The second call finds its id gone and removes nothing, so "root" stays and runs again.
    off();
    port.press();
    expect(seen).toEqual(['page', 'root', 'root']);
  });

  it('an action registered until replaced outlives its page and goes at the next registration', () => {
    const port = TestBed.inject(BackButtonPort);
    const seen: string[] = [];
    port.register(() => seen.push('sets'));
    port.registerUntilReplaced(() => seen.push('about'));
    port.press();
    // This registration drops "about" before adding "next", so `off` uncovers "sets".
    const off = port.register(() => seen.push('next'));
    port.press();
    off();
    port.press();
    expect(seen).toEqual(['about', 'next', 'sets']);
  });

  it('the browser back and the Escape key press the hardware back', async () => {
    const port = TestBed.inject(BackButtonPort);
    const run = vi.fn();
    port.register(run);
    // The first `register` added the window listeners, so each of these two events presses once.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(run).toHaveBeenCalledTimes(2);
  });
});
