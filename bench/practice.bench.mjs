// Practice with a 5,000-question set and 20,000 stored answers, in Chromium against the local back
// end: main-thread time of "Responder" and "Siguiente", the download of the set's file, the heap.
import { startApp, waitFor } from './browser-benches.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8814);
const BASE = `http://127.0.0.1:${PORT}`;
const QUESTIONS = 5000;
const STORED_ANSWERS = 20000;
const ROUNDS = 20;
const BUDGET_MS = 16;
const DOWNLOAD_BUDGET_MS = 2000;
const HEAP_BUDGET_MB = 120;
/** Quiet time after a step, so that its deferred work (store writes) is counted too. */
const SETTLE_MS = 300;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function post(path, data) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** Reads or writes the app's store from the page. */
const storeOp = ([op, key, value]) =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('__qelStorage', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', op === 'get' ? 'readonly' : 'readwrite');
      const req = op === 'get' ? tx.objectStore('kv').get(key) : tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve(op === 'get' ? (req.result ?? null) : null);
      };
      tx.onerror = () => reject(tx.error);
    };
  });

/** Main-thread task time (ms) spent while `step` runs and the page settles afterwards. */
async function mainThreadMs(cdp, page, step) {
  const taskDuration = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  };
  const before = await taskDuration();
  await step();
  await page.waitForTimeout(SETTLE_MS);
  return (await taskDuration()) - before;
}

async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/** Self time by function, for finding where a step's time goes (BENCH_PROFILE=Responder or Siguiente). */
function printProfile(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [k, v] of top) console.log(`${v.toFixed(2).padStart(8)} ms  ${k}`);
}

export async function run() {
  const { browser, close } = await startApp(PORT, `dist/bench-${PORT}`);
  try {
    const email = `bench.${Date.now()}@example.test`;
    const password = 'Clave.Segura1';
    await post('/dev/test/users', { email, password, name: 'Banco Prueba', eula: true, profile: true });
    const { idSet } = await post('/dev/test/big-set', { questions: QUESTIONS, assignTo: email });

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(BASE + '/');
    await page.locator('ion-nav').waitFor({ state: 'attached' });
    await page.evaluate(storeOp, ['set', 'wizard', true]);
    await page.reload();

    // Sign in; the sets page then downloads the set's file.
    const login = page.locator('page-login');
    await login.waitFor();
    const field = (label) => {
      const inputs = login.locator('input');
      return inputs
        .and(login.getByPlaceholder(label, { exact: true }))
        .or(inputs.and(login.getByLabel(label, { exact: true })))
        .first();
    };
    if (!(await field('Correo electrónico').isVisible()))
      await login.getByRole('button', { name: 'Credencial' }).click();
    await field('Correo electrónico').fill(email);
    await field('Clave').fill(password);
    let downloadStart = 0;
    page.on('request', (req) => {
      if (!downloadStart && req.url().includes('/storage/')) downloadStart = Date.now();
    });
    await login.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
    const user = await waitFor(() => page.evaluate(storeOp, ['get', 'user']));
    const idUser = user.idUser;
    await waitFor(
      async () => {
        const sets = await page.evaluate(storeOp, ['get', `sets-${idUser}`]);
        return Array.isArray(sets) && sets.some((s) => s.idCategory === idSet);
      },
      60_000,
      10,
    );
    const downloadMs = Date.now() - downloadStart;

    // 20,000 stored answers in the set.
    await page.evaluate(
      ([key, n, idUser, idSet]) => {
        const list = [];
        for (let i = 0; i < n; i++)
          list.push({
            appVersion: '1.5.9',
            idUser,
            type: 'answer',
            idMessage: 0,
            idQuestion: 1_000_000 + (i % 5000),
            idCategory: idSet,
            idSet,
            idAlternative: 1,
            time: i % 60,
            correct: i % 3 !== 0,
            createdAt: 1_600_000_000_000 + i * 1000,
          });
        return new Promise((resolve, reject) => {
          const open = indexedDB.open('__qelStorage', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('kv', 'readwrite');
            tx.objectStore('kv').put(list, key);
            tx.oncomplete = () => resolve(null);
            tx.onerror = () => reject(tx.error);
          };
        });
      },
      [`actions-${idUser}-${idSet}`, STORED_ANSWERS, idUser, idSet],
    );
    await page.reload();

    const card = page.locator('page-sets ion-card.set-card', { hasText: `${QUESTIONS} preguntas` });
    await card.locator('ion-card-header').click();
    const random = page.locator('page-home-category ion-item', { hasText: 'Preguntas aleatorias' });
    await waitFor(async () => !(await random.getAttribute('class'))?.includes('item-disabled'));
    await random.click();

    const screen = () => page.locator('page-questions');
    const responder = [];
    const siguiente = [];
    for (let i = 0; i < ROUNDS; i++) {
      await waitFor(
        async () => (await screen().count()) === 1 && (await screen().locator('ion-card.alternative').count()) > 0,
      );
      await screen().locator('ion-card.alternative').first().click();
      await page.waitForTimeout(250);
      const profileAnswer = process.env.BENCH_PROFILE === 'Responder' && i === 10;
      if (profileAnswer) await startProfile(cdp);
      responder.push(
        await mainThreadMs(cdp, page, () =>
          page.evaluate(
            () =>
              new Promise((resolve) => {
                const screen = document.querySelector('page-questions');
                const button = [...screen.querySelectorAll('ion-button')].find(
                  (b) => b.textContent.trim() === 'Responder',
                );
                button.click();
                const check = () =>
                  screen.querySelector('.result-card') ? resolve(null) : requestAnimationFrame(check);
                check();
              }),
          ),
        ),
      );
      if (profileAnswer) printProfile((await cdp.send('Profiler.stop')).profile);
      const next = screen().getByRole('button', { name: 'Siguiente' });
      await waitFor(async () => await next.isEnabled());
      await page.waitForTimeout(100);
      const profile = process.env.BENCH_PROFILE === 'Siguiente' && i === 10;
      if (profile) await startProfile(cdp);
      siguiente.push(
        await mainThreadMs(cdp, page, () =>
          page.evaluate(
            () =>
              new Promise((resolve) => {
                const old = document.querySelector('page-questions');
                const button = [...old.querySelectorAll('ion-button')].find((b) =>
                  b.textContent.trim().startsWith('Siguiente'),
                );
                button.click();
                const check = () => {
                  const pages = document.querySelectorAll('page-questions');
                  const shown =
                    pages.length === 1 && pages[0] !== old && pages[0].querySelector('ion-card.alternative');
                  if (shown) resolve(null);
                  else requestAnimationFrame(check);
                };
                check();
              }),
          ),
        ),
      );
      if (profile) printProfile((await cdp.send('Profiler.stop')).profile);
    }
    const idle = await mainThreadMs(cdp, page, () => Promise.resolve());

    // For comparison: what the whole-list rewrite of the stored answers costs on the main thread
    // (the app hands it to a worker).
    const rewriteMs = await page.evaluate(
      ([key]) =>
        new Promise((resolve) => {
          const open = indexedDB.open('__qelStorage', 1);
          open.onsuccess = () => {
            const db = open.result;
            db.transaction('kv').objectStore('kv').get(key).onsuccess = (e) => {
              const list = e.target.result;
              const t0 = performance.now();
              db.transaction('kv', 'readwrite').objectStore('kv').put(list, key);
              resolve(performance.now() - t0);
            };
          };
        }),
      [`actions-${idUser}-${idSet}`],
    );

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const heapMb = usedSize / (1024 * 1024);
    const r = median(responder) - idle;
    const s = median(siguiente) - idle;
    console.log(
      `practice: Responder ${responder.map((x) => x.toFixed(1)).join(' ')} ms; Siguiente ${siguiente
        .map((x) => x.toFixed(1))
        .join(
          ' ',
        )} ms; idle ${idle.toFixed(1)} ms per ${SETTLE_MS} ms; rewrite of ${STORED_ANSWERS} answers ${rewriteMs.toFixed(1)} ms`,
    );
    return [
      [`"Responder" main thread (median of ${ROUNDS})`, `${r.toFixed(1)} ms`, `<= ${BUDGET_MS} ms`, r <= BUDGET_MS],
      [`"Siguiente" main thread (median of ${ROUNDS})`, `${s.toFixed(1)} ms`, `<= ${BUDGET_MS} ms`, s <= BUDGET_MS],
      [
        `  the "actions-" rewrite (${STORED_ANSWERS}) on the main thread, now in a worker`,
        `${rewriteMs.toFixed(1)} ms`,
        '',
        true,
      ],
      [
        `download and store of a ${QUESTIONS}-question file`,
        `${downloadMs} ms`,
        `<= ${DOWNLOAD_BUDGET_MS} ms`,
        downloadMs <= DOWNLOAD_BUDGET_MS,
      ],
      ['JS heap while practising', `${heapMb.toFixed(1)} MB`, `< ${HEAP_BUDGET_MB} MB`, heapMb < HEAP_BUDGET_MB],
    ];
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(row.join(' | '));
}
