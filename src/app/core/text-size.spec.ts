/*
 * Checks which class each stored text-size value maps to, and that applying a size replaces the
 * root element's class list rather than adding to it.
 */
import { describe, expect, it } from 'vitest';
import { applyTextSize, textSizeClass } from './text-size';

describe('text size', () => {
  it.each([
    ['big', 'font-size-big'],
    ['medium', 'font-size-medium'],
    ['small', 'font-size-small'],
    [null, 'font-size-medium'],
    [undefined, 'font-size-medium'],
    ['', 'font-size-medium'],
    ['BIG', 'font-size-small'],
    [' big', 'font-size-small'],
    ['huge', 'font-size-small'],
    [42, 'font-size-small'],
  ])('%j gives %s', (value, cls) => {
    expect(textSizeClass(value)).toBe(cls);
  });

  it('leaves exactly one class on the root element', () => {
    const root = document.createElement('div');
    // Must equal the id that `applyTextSize` looks up; with another id it finds no element and
    // leaves the classes untouched.
    root.id = 'elementoPadre';
    root.className = 'font-size-medium ion-page md plt-desktop';
    document.body.appendChild(root);
    try {
      applyTextSize('big');
      expect([...root.classList]).toEqual(['font-size-big']);
      applyTextSize('');
      expect([...root.classList]).toEqual(['font-size-medium']);
    } finally {
      // Removed even on failure, so a later id lookup cannot find this element.
      root.remove();
    }
  });
});
