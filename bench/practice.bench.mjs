// Practice with a 5,000-question set and 20,000 stored answers, in Chromium against the local back
// end, tapped with real pointer input (so the framework's pointer handlers and ripples run): the
// main-thread time of "Responder" and "Siguiente", the download of the set's file, the heap; then
// the wrong-answers list of 1,666 questions (the tap to its first painted cards, and the longest
// task while scrolling to its end) and the statistics (the tap to the painted figures).
import { createBenchUser, median, post, signInThroughForm, startApp, storeOp, waitFor } from './browser-benches.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8814);
const BASE = `http://127.0.0.1:${PORT}`;
const QUESTIONS = 5000;
const STORED_ANSWERS = 20000;
const ROUNDS = 30;
const BUDGET_MS = 16;
const LIST_ROUNDS = 7;
const LIST_BUDGET_MS = 150;
const SCROLL_TASK_BUDGET_MS = 50;
const STATS_BUDGET_MS = 100;
const DOWNLOAD_BUDGET_MS = 2000;
const HEAP_BUDGET_MB = 120;
/** Quiet time after a step, so that its deferred work (store writes) is counted too. */
const SETTLE_MS = 300;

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

/** The middle of the element on screen, scrolled into view first. */
async function pointOf(locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real mouse click at the middle of the element. */
async function tap(page, locator) {
  const { x, y } = await pointOf(locator);
  await page.mouse.click(x, y);
}

/**
 * Milliseconds from the pointer going down on `locator` to the frame painted after `selector`
 * first matches: the check runs in each animation frame, and the time is taken in a task after
 * the frame that showed it.
 */
async function tapToPainted(page, locator, selector) {
  await locator.scrollIntoViewIfNeeded();
  await page.evaluate((sel) => {
    window.__painted = new Promise((resolve) => {
      addEventListener(
        'pointerdown',
        (e) => {
          const start = e.timeStamp;
          const check = () => {
            if (document.querySelector(sel)) setTimeout(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
  }, selector);
  await tap(page, locator);
  return page.evaluate(() => window.__painted);
}

/** Taps the back button of the pushed page and waits until it is gone. */
async function back(page, pageSelector) {
  await tap(page, page.locator(`${pageSelector} ion-back-button`));
  await page.locator(pageSelector).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];

/** Trace events of the page's main thread, summed by kind. */
const TRACE_KINDS = {
  script: ['EventDispatch', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.callFunction'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit'],
  'garbage collection': ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'],
};

/**
 * Where a step's main-thread time goes, from a trace of the steps run while it was on: the
 * kinds of work (script, style, layout, paint, GC) in milliseconds per step, each counted once
 * where events of a kind nest. Style and layout forced by a script are counted in both.
 */
function traceSummary(buffer, steps) {
  const { traceEvents } = JSON.parse(buffer.toString());
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const sums = Object.fromEntries(Object.keys(TRACE_KINDS).map((k) => [k, 0]));
  // Per kind, the end of the last event counted: an event inside it is not counted again.
  const ends = Object.fromEntries(Object.keys(TRACE_KINDS).map((k) => [k, 0]));
  let tasks = 0;
  const events = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid)
    .sort((a, b) => a.ts - b.ts);
  for (const e of events) {
    if (e.name === 'RunTask') tasks += e.dur / 1000;
    for (const [kind, names] of Object.entries(TRACE_KINDS)) {
      if (!names.includes(e.name) || e.ts < ends[kind]) continue;
      sums[kind] += e.dur / 1000;
      ends[kind] = e.ts + e.dur;
    }
  }
  const per = (n) => (n / steps).toFixed(1);
  return `tasks ${per(tasks)} ms per step: ${Object.entries(sums)
    .map(([k, v]) => `${k} ${per(v)}`)
    .join(', ')} ms`;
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

/**
 * The wrong-answers list with every third question of the set (1,666) and the statistics of the
 * stored answers, each opened from the set menu by a tap.
 */
async function reviewScreens(page, idUser, idSet) {
  const records = await page.evaluate(storeOp, ['get', `answers-${idUser}`]);
  const record = records.find((r) => r.idCategory === idSet);
  const file = await page.evaluate(storeOp, ['get', `questions-${idSet}`]);
  record.questions.incorrect = file.filter((_, i) => i % 3 === 2).map((q) => q.idQuestion);
  const wrongs = record.questions.incorrect.length;
  await page.evaluate(storeOp, ['set', `answers-${idUser}`, records]);
  await page.evaluate(storeOp, ['set', `answer-${record.idAnswer}`, record]);
  await page.reload();
  await page
    .locator('page-sets ion-card.set-card', { hasText: `${QUESTIONS} preguntas` })
    .locator('ion-card-header')
    .click();
  const entry = (text) => page.locator('page-home-category ion-item', { hasText: text });
  await waitFor(async () => !(await entry('Tus preguntas erradas').getAttribute('class'))?.includes('item-disabled'));
  await page.waitForTimeout(500);

  const open = [];
  for (let i = 0; i < LIST_ROUNDS; i++) {
    open.push(await tapToPainted(page, entry('Tus preguntas erradas'), 'page-wrongs ion-card.question'));
    await page.waitForTimeout(600);
    if (i < LIST_ROUNDS - 1) await back(page, 'page-wrongs');
  }

  // Scrolling to the end with the mouse wheel, a screen or two at a time.
  const list = page.locator('page-wrongs');
  await page.evaluate(() => {
    window.__scrollTasks = [];
    window.__scrollObserver = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__scrollTasks.push(e.duration);
    });
    window.__scrollObserver.observe({ type: 'longtask' });
  });
  const { x, y } = await pointOf(list.locator('ion-card.question').first());
  await page.mouse.move(x, y);
  const started = Date.now();
  let cards = 0;
  for (;;) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(16);
    cards = await list.locator('ion-card.question').count();
    const end = await list
      .locator('ion-card.question')
      .last()
      .evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight + 1 && el.getBoundingClientRect().bottom > 0);
    if ((cards === wrongs && end) || Date.now() - started > 120_000) break;
  }
  const scrollMs = Date.now() - started;
  const scrollTasks = await page.evaluate(() => {
    window.__scrollObserver.disconnect();
    return window.__scrollTasks;
  });
  const longestScroll = Math.max(0, ...scrollTasks);
  await back(page, 'page-wrongs');

  const stats = [];
  for (let i = 0; i < LIST_ROUNDS; i++) {
    stats.push(await tapToPainted(page, entry('Visualiza tu rendimiento'), 'page-stats .overall .big'));
    await page.waitForTimeout(600);
    await back(page, 'page-stats');
  }
  const listMs = median(open);
  const statsMs = median(stats);
  console.log(
    `review: wrong answers (${wrongs}) ${open.map((t) => t.toFixed(0)).join(' ')} ms; scrolled to card ${cards} in ${scrollMs} ms, long tasks ${scrollTasks.map((t) => t.toFixed(0)).join(' ') || 'none'}; statistics ${stats.map((t) => t.toFixed(0)).join(' ')} ms`,
  );
  return [
    [
      `wrong answers (${wrongs}): tap to first painted cards (median of ${LIST_ROUNDS})`,
      `${listMs.toFixed(0)} ms`,
      `<= ${LIST_BUDGET_MS} ms`,
      listMs <= LIST_BUDGET_MS,
    ],
    [
      `wrong answers: longest task while scrolling to the last card`,
      longestScroll ? `${longestScroll.toFixed(0)} ms` : `< ${SCROLL_TASK_BUDGET_MS} ms`,
      `<= ${SCROLL_TASK_BUDGET_MS} ms`,
      cards === wrongs && longestScroll <= SCROLL_TASK_BUDGET_MS,
    ],
    [
      `statistics (${STORED_ANSWERS} answers): tap to painted figures (median of ${LIST_ROUNDS})`,
      `${statsMs.toFixed(0)} ms`,
      `<= ${STATS_BUDGET_MS} ms`,
      statsMs <= STATS_BUDGET_MS,
    ],
  ];
}

export async function run() {
  const { browser, close } = await startApp(PORT, `dist/bench-${PORT}`);
  try {
    const account = await createBenchUser(BASE);
    const { idSet } = await post(BASE, '/dev/test/big-set', { questions: QUESTIONS, assignTo: account.email });

    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    // Sign in; the sets page then downloads the set's file.
    let downloadStart = 0;
    page.on('request', (req) => {
      if (!downloadStart && req.url().includes('/storage/')) downloadStart = Date.now();
    });
    const user = await signInThroughForm(page, BASE, account);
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
    const traces = [];
    for (let i = 0; i < ROUNDS; i++) {
      await waitFor(
        async () => (await screen().count()) === 1 && (await screen().locator('ion-card.alternative').count()) > 0,
      );
      await tap(page, screen().locator('ion-card.alternative').first());
      const answerButton = screen().locator('ion-button', { hasText: 'Responder' });
      await waitFor(async () => !(await answerButton.getAttribute('class'))?.includes('button-disabled'));
      const answerAt = await pointOf(answerButton);
      await page.waitForTimeout(250);
      const profileAnswer = process.env.BENCH_PROFILE === 'Responder' && i === 10;
      if (profileAnswer) await startProfile(cdp);
      const traceAnswer = process.env.BENCH_TRACE === 'Responder' && i >= 10 && i < 20;
      if (traceAnswer) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      responder.push(
        await mainThreadMs(cdp, page, async () => {
          await page.mouse.click(answerAt.x, answerAt.y);
          await page.waitForFunction(() => document.querySelector('page-questions .result-card'), null, {
            polling: 'raf',
          });
        }),
      );
      if (profileAnswer) printProfile((await cdp.send('Profiler.stop')).profile);
      if (traceAnswer) traces.push(await browser.stopTracing());
      const next = screen().getByRole('button', { name: 'Siguiente' });
      await waitFor(async () => await next.isEnabled());
      const nextAt = await pointOf(next);
      await page.evaluate(() => (window.__old = document.querySelector('page-questions')));
      await page.waitForTimeout(100);
      const profile = process.env.BENCH_PROFILE === 'Siguiente' && i === 10;
      if (profile) await startProfile(cdp);
      const trace = process.env.BENCH_TRACE === 'Siguiente' && i >= 10 && i < 20;
      if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      siguiente.push(
        await mainThreadMs(cdp, page, async () => {
          await page.mouse.click(nextAt.x, nextAt.y);
          await page.waitForFunction(
            () => {
              const pages = document.querySelectorAll('page-questions');
              return pages.length === 1 && pages[0] !== window.__old && pages[0].querySelector('ion-card.alternative');
            },
            null,
            { polling: 'raf' },
          );
        }),
      );
      if (profile) printProfile((await cdp.send('Profiler.stop')).profile);
      if (trace) traces.push(await browser.stopTracing());
    }
    for (const t of traces) console.log(`${process.env.BENCH_TRACE}: ${traceSummary(t, 1)}`);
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
    const lists = await reviewScreens(page, idUser, idSet);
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
      ...lists,
    ];
  } finally {
    await close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(row.join(' | '));
}
