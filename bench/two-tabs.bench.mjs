// Two tabs of one user: the time from "Responder" in one tab to its answer being stored (the
// answer record and the answer list) while the other tab's posts take long on the wire. An answer
// must never wait on the other tab's network. Each tab is brought to the front before it is used,
// as a person does: a tab in the background gets no animation frames and slowed timers, which
// alone makes a tap there take seconds.
import { createBenchUser, median, signInThroughForm, startApp, storeOp, waitFor } from './browser-benches.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8814);
const BASE = `http://127.0.0.1:${PORT}`;
const SET = '8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
const ROUNDS = 12;
/** How long each of the other tab's posts is held before it reaches the server. */
const SLOW_POST_MS = 2000;
/** Well under one slow post: an answer that waited for one would miss it. */
const BUDGET_MS = 300;

async function openPractice(page) {
  const card = page.locator('page-sets ion-card.set-card', { hasText: 'Banco General VARNEX' });
  await card.locator('ion-card-header').click({ timeout: 60_000 });
  const random = page.locator('page-home-category ion-item', { hasText: 'Preguntas aleatorias' });
  await waitFor(async () => !(await random.getAttribute('class'))?.includes('item-disabled'));
  await random.click();
}

/** Picks the first alternative and taps "Responder"; resolves once the result shows. */
async function answer(page) {
  const screen = page.locator('page-questions');
  await waitFor(async () => (await screen.count()) === 1 && (await screen.locator('ion-card.alternative').count()) > 0);
  await screen.locator('ion-card.alternative').first().click();
  await screen.getByRole('button', { name: 'Responder' }).click();
  await screen.locator('.result-card').waitFor();
}

async function next(page) {
  const button = page.locator('page-questions').getByRole('button', { name: 'Siguiente' });
  await waitFor(() => button.isEnabled());
  await button.click();
}

export async function run() {
  const { browser, close } = await startApp(PORT, `dist/bench-${PORT}`);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const a = await context.newPage();
    const user = await signInThroughForm(a, BASE, await createBenchUser(BASE));
    const b = await context.newPage();
    await b.goto(BASE + '/');
    await openPractice(a);
    await openPractice(b);
    // The other tab's posts are slow: it holds the drain while each one is on the wire.
    await b.route('**/v1/actions', async (route) => {
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, SLOW_POST_MS));
      await route.fallback();
    });
    const key = `actions-${user.idUser}-${SET}`;
    const stored = async () => {
      const [list, records] = await Promise.all([
        a.evaluate(storeOp, ['get', key]),
        a.evaluate(storeOp, ['get', `answers-${user.idUser}`]),
      ]);
      const rec = (records ?? []).find((r) => r.idCategory === SET);
      return {
        answers: (list ?? []).length,
        answered: rec ? rec.questions.correct.length + rec.questions.incorrect.length : 0,
      };
    };
    const times = [];
    for (let i = 0; i < ROUNDS; i++) {
      // The other tab answers first, so that its slow post is on the wire.
      await b.bringToFront();
      await answer(b);
      await next(b);
      await a.bringToFront();
      const before = await stored();
      const t0 = Date.now();
      await answer(a);
      await waitFor(
        async () => {
          const now = await stored();
          return now.answers > before.answers && now.answered >= before.answered ? now : undefined;
        },
        30_000,
        5,
      );
      times.push(Date.now() - t0);
      await next(a);
    }
    const m = median(times);
    console.log(
      `two tabs: answer stored in ${times.join(' ')} ms while the other tab posts (${SLOW_POST_MS} ms a post)`,
    );
    return [
      [
        `"Responder" to the answer stored, while the other tab posts (median of ${ROUNDS})`,
        `${m} ms`,
        `<= ${BUDGET_MS} ms`,
        m <= BUDGET_MS,
      ],
    ];
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(row.join(' | '));
}
