// `npm run shots`: a screenshot of every page at the three text sizes, saved for review in
// shots/<screen>-<size>.png. Not part of the test run.
import { test } from '@playwright/test';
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

const shoot: (page: import('@playwright/test').Page) => Stop = (page) => async (name, screen) => {
  await settled(screen);
  for (const size of Object.keys(TEXT_SIZES) as TextSize[]) {
    await setTextSize(page, size);
    await page.screenshot({ path: `shots/${name}-${size}.png` });
  }
  await setTextSize(page, 'medium');
};

test('signed out', ({ page }) => tourSignedOut(page, shoot(page)));
test('forced update', ({ page }) => tourUpdate(page, shoot(page)));
test('licence gate', ({ page, request }) => tourLicenceGate(page, request, shoot(page)));
test('questionnaire', ({ page, request }) => tourQuestionnaire(page, request, shoot(page)));
test('signed in', ({ page, request }) => tourSignedIn(page, request, shoot(page)));
