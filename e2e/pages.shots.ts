// `npm run shots`: a screenshot of every page at the three text sizes, saved for review in
// shots/<screen>-<size>.png, and at 195 px wide (a phone at 200 % zoom) at the middle and large
// sizes, in shots/<screen>-<size>-195.png. Not part of the test run.
import { type Page, test } from '@playwright/test';
import {
  type Stop,
  TEXT_SIZES,
  type TextSize,
  setTextSize,
  settled,
  tourLicenceGate,
  tourQuestionnaire,
  tourSignedIn,
  tourSignedOut,
  tourUpdate,
} from './tour';

const shoot =
  (page: Page, sizes: readonly TextSize[], suffix = ''): Stop =>
  async (name, screen) => {
    await settled(screen);
    for (const size of sizes) {
      await setTextSize(page, size);
      await page.screenshot({ path: `shots/${name}-${size}${suffix}.png` });
    }
    await setTextSize(page, 'medium');
  };

const tours = (shootAt: (page: Page) => Stop) => {
  test('signed out', ({ page }) => tourSignedOut(page, shootAt(page)));
  test('forced update', ({ page }) => tourUpdate(page, shootAt(page)));
  test('licence gate', ({ page, request }) => tourLicenceGate(page, request, shootAt(page)));
  test('questionnaire', ({ page, request }) => tourQuestionnaire(page, request, shootAt(page)));
  test('signed in', ({ page, request }) => tourSignedIn(page, request, shootAt(page)));
};

tours((page) => shoot(page, Object.keys(TEXT_SIZES) as TextSize[]));

test.describe('at 195 px wide', () => {
  test.use({ viewport: { width: 195, height: 844 } });
  tours((page) => shoot(page, ['medium', 'big'], '-195'));
});
