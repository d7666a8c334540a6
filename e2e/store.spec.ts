/*
 * Reads the app's stored entries back with readStore, before and after a page reload. Each test
 * signs in first, because the returned idUser is either looked for in the entries or built into
 * the key of the answer list.
 */
import { expect, test } from '@playwright/test';
import { DEFAULT_SET, answerShown, next, openSet, readStore, signIn } from './helpers';

test('the session is sealed at rest, the rest is plain, and both survive a reload', async ({ page, request }) => {
  const { user, idUser } = await signIn(page, request);
  await expect(page.locator('page-sets')).toBeVisible();

  for (const key of ['auth', 'credentials']) {
    const raw = await readStore(page, key);
    // Serialised whole, so a readable id or field name is found at any depth.
    const text = JSON.stringify(raw);
    expect(raw, key).toMatchObject({ sealed: 1 });
    expect(text, key).not.toContain(idUser);
    expect(text, key).not.toMatch(/Token|Logins|eyJ/);
  }
  expect(await readStore(page, 'user')).toMatchObject({ email: user.email, idUser });

  // A reload starts on the sets, which needs the stored user, and the session still opens.
  await page.reload();
  await expect(page.locator('page-sets')).toBeVisible();
  await expect(page.locator('page-sets ion-card.set-card').first()).toBeVisible({ timeout: 30_000 });
  expect(await readStore(page, 'user')).toMatchObject({ idUser });
});

test('each answer is added to the stored list of answers, which a reload keeps', async ({ page, request }) => {
  const { idUser } = await signIn(page, request);
  const key = `actions-${idUser}-${DEFAULT_SET}`;
  // A missing list counts as 0, so polling can start before the first write.
  const stored = async () => ((await readStore(page, key)) as unknown[] | null)?.length ?? 0;

  await openSet(page, /./);
  await answerShown(page, DEFAULT_SET, true);
  await next(page);
  await answerShown(page, DEFAULT_SET, false);
  // Waits for both writes before the reload can interrupt them.
  await expect.poll(stored).toBe(2);

  await page.reload();
  await openSet(page, /./);
  await answerShown(page, DEFAULT_SET, true);
  // 2 kept plus 1 new; a list restarted by the reload would stay at 1.
  await expect.poll(stored).toBe(3);
  const list = (await readStore(page, key)) as { correct: boolean }[];
  expect(list.map((a) => a.correct)).toEqual([true, false, true]);
});
