/*
 * Checks where emailParts cuts an address and that the joined parts restore it.
 */
import { describe, expect, it } from 'vitest';
import { emailParts } from './email-address.component';

describe('an e-mail address', () => {
  // Splitting '' yields one empty string, which the filter drops, hence no parts.
  it.each([
    ['ana.maria.rojas@facultad.medicina.cl', ['ana', '.maria', '.rojas', '@facultad', '.medicina', '.cl']],
    ['a@x.cl', ['a', '@x', '.cl']],
    ['sinarroba', ['sinarroba']],
    ['.a@@b.', ['.a', '@', '@b', '.']],
    ['', []],
  ])('%s may end a line before each "@" and dot, and reads as written', (email, parts) => {
    expect(emailParts(email)).toEqual(parts);
    expect(emailParts(email).join('')).toBe(email);
  });
});
