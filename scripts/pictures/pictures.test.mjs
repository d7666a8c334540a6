// The pictures that the app ships: each under its name, in the format its name says, and the
// backgrounds small enough for a phone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const images = join(import.meta.dirname, '../../public/assets/images');
const BACKGROUNDS = ['slide1.jpg', 'slide2.jpg', 'slide3.jpg', 'login.png'];
const ALL = [
  ...BACKGROUNDS,
  'logo-orvenal.png',
  'logo-bq4.png',
  'no-avatar.png',
  'logo-qel.svg',
  'logo-orvenal-color.svg',
  'logo-norvik-uvl.svg',
  'varnex.svg',
];

/**
 * Tells the format from the leading bytes, not from the name. An SVG may have only blanks before
 * its `<svg` tag: an XML declaration or a comment in front of it gives 'unknown', and the test
 * fails.
 */
function format(bytes) {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (/^\s*<svg[\s>]/.test(bytes.toString('utf8', 0, 200))) return 'svg';
  return 'unknown';
}

test('each picture is in the format of its name', () => {
  for (const name of ALL) {
    const bytes = readFileSync(join(images, name));
    assert.equal(format(bytes), name.split('.').pop(), name);
  }
});

test('a background is at most 60 KB and at least as wide as a phone screen', () => {
  for (const name of BACKGROUNDS) {
    const bytes = readFileSync(join(images, name));
    assert.ok(bytes.length <= 60 * 1024, `${name}: ${bytes.length} bytes`);
    // A PNG's header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width
    // at offset 16.
    const width = name.endsWith('.png') ? bytes.readUInt32BE(16) : jpegWidth(bytes);
    assert.ok(width >= 540, `${name}: ${width} px wide`);
  }
});

test('the logos drawn as vectors name what they show', () => {
  for (const [name, label] of [
    ['logo-qel.svg', 'Qel'],
    ['logo-orvenal-color.svg', 'Orvenal'],
    ['logo-norvik-uvl.svg', 'Norvik - Universidad de Valcorte'],
  ]) {
    const svg = readFileSync(join(images, name), 'utf8');
    assert.match(svg, new RegExp(`role="img" aria-label="${label}"`), name);
    assert.doesNotMatch(svg, /<script|href="http/i, name);
  }
});

/** The width in a JPEG's start-of-frame segment. */
function jpegWidth(bytes) {
  // Starts past the two-byte start-of-image marker. A segment's length counts its own two bytes
  // but not the two of the marker, hence the step of 2 + length.
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // Marker 2, length 2, precision 1 and height 2 bytes put the width 7 bytes into the segment.
    if (marker >= 0xc0 && marker <= 0xc3) return bytes.readUInt16BE(i + 7);
    i += 2 + length;
  }
  // With no frame header found, zero fails the 540 px check.
  return 0;
}
