import { expect, test } from '@playwright/test';

test('the app boots in a phone-sized viewport with its shell up', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('ion-app > #elementoPadre')).toBeAttached();
  await expect(page.locator('ion-nav')).toBeAttached();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});
