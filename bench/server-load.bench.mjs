// Back end under load: requests per second of the sets route alone, alongside a burst of
// sign-ins (50 accounts, each signing in again and again with its right password), and alongside
// one user posting its record again and again. Password hashing must not starve the other routes:
// under the burst the route keeps at least half; a user's repeated posts cost what one does, so
// under them the route keeps at least 80 %.
import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
import { DEFAULT_SETTINGS } from '../server/settings.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8816);
const BASE = `http://127.0.0.1:${PORT}`;
const SECONDS = 5;
const READERS = 10;
const SIGN_INS = 50;
const PASSWORD = 'Clave.Segura1';

/** @param {string} path @param {object} body */
async function post(path, body) {
  const res = await fetch(BASE + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** @param {() => Promise<boolean>} ready */
async function waitFor(ready) {
  for (let i = 0; i < 200; i++) {
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the back end did not start');
}

/** @param {autocannon.Options} options @returns {Promise<autocannon.Result>} */
const cannon = (options) => autocannon(options);

/** @param {{IdentityId: string, Token: string}} session */
const readSets = (session) =>
  cannon({
    url: `${BASE}/v1/sets?id_user=${encodeURIComponent(session.IdentityId)}&ids_set=${DEFAULT_SETTINGS.defaultSetId}`,
    headers: { authorization: session.Token, 'content-type': 'application/json' },
    connections: READERS,
    duration: SECONDS,
  });

/** @param {string[]} emails one connection per account */
const signInBurst = (emails) =>
  Promise.all(
    emails.map((email) =>
      cannon({
        url: `${BASE}/identity/userpool/InitiateAuth`,
        method: 'POST',
        headers: { 'content-type': 'application/x-amz-json-1.1' },
        body: JSON.stringify({
          ClientId: DEFAULT_SETTINGS.userPoolClientId,
          AuthFlow: 'USER_PASSWORD_AUTH',
          AuthParameters: { USERNAME: email, PASSWORD },
        }),
        connections: 1,
        duration: SECONDS + 1,
      }),
    ),
  );

/**
 * One user posting its record in a loop: the questionnaire with the kind of user changing, and
 * the licence acceptance, one after the other.
 * @param {{IdentityId: string, Token: string}} session
 */
const postRecord = (session) => {
  const headers = { authorization: session.Token, 'content-type': 'application/json' };
  const user = (/** @type {string} */ professionType) =>
    JSON.stringify({
      user: {
        idUser: session.IdentityId,
        name: 'Ana',
        professionType,
        profession: 'Medicina',
        studyCountry: 'Perú',
        university: 'UNMSM',
        outUniversity: 2015,
        originCountry: 'Perú',
        actualCountry: 'Perú',
        hasTestReason: false,
        testReason: '',
      },
      idUser: session.IdentityId,
    });
  const eula = JSON.stringify({ eula: { accepted: true, version: '20.11.2017' }, idUser: session.IdentityId });
  return cannon({
    url: `${BASE}/v1/users`,
    method: 'POST',
    headers,
    requests: [{ body: user('student') }, { body: user('profesional') }, { body: eula }],
    connections: 1,
    duration: SECONDS + 1,
  });
};

/** @param {autocannon.Result} r */
const failed = (r) => r.non2xx + r.errors + r.timeouts;

export async function run() {
  // A benchmark run before this one may still be letting the port go.
  await waitFor(() =>
    fetch(`${BASE}/v1/versions`).then(
      () => false,
      () => true,
    ),
  );
  const server = spawn(process.execPath, ['server/index.mjs', '--port', String(PORT), '--db', ':memory:'], {
    stdio: 'ignore',
    env: { ...process.env, NODE_ENV: 'development', VARNEX_STATIC: '/nonexistent' },
  });
  const exited = new Promise((r) => server.once('exit', r));
  try {
    await Promise.race([
      waitFor(() => fetch(`${BASE}/v1/versions`).then((r) => r.ok)),
      exited.then(() => Promise.reject(new Error(`the back end on port ${PORT} stopped at start`))),
    ]);
    const reader = `lector.${Date.now()}@example.test`;
    await post('/dev/test/users', { email: reader, password: PASSWORD, sets: [DEFAULT_SETTINGS.defaultSetId] });
    const session = await post('/dev/test/session', { email: reader });
    const emails = Array.from({ length: SIGN_INS }, (_, i) => `rafaga.${i}.${Date.now()}@example.test`);
    for (const email of emails) await post('/dev/test/users', { email, password: PASSWORD });

    const alone = await readSets(session);
    const burst = signInBurst(emails);
    // The burst is under way before the reads start, and lasts past them.
    await new Promise((r) => setTimeout(r, 500));
    const loaded = await readSets(session);
    const signIns = await burst;

    const poster = `escritor.${Date.now()}@example.test`;
    await post('/dev/test/users', { email: poster, password: PASSWORD });
    const posting = postRecord(await post('/dev/test/session', { email: poster }));
    await new Promise((r) => setTimeout(r, 500));
    const beside = await readSets(session);
    const posts = await posting;

    const signedIn = signIns.reduce((n, r) => n + r['2xx'], 0);
    const signInFaults = signIns.reduce((n, r) => n + failed(r), 0);
    const faults = failed(alone) + failed(loaded) + signInFaults;
    const ratio = loaded.requests.average / alone.requests.average;
    const besideRatio = beside.requests.average / alone.requests.average;
    const postFaults = failed(posts) + failed(beside);
    const rps = (/** @type {autocannon.Result} */ r) => `${Math.round(r.requests.average)} req/s`;
    console.log(
      `GET /v1/sets: alone ${rps(alone)} (p99 ${alone.latency.p99} ms); during sign-ins ${rps(loaded)} ` +
        `(p99 ${loaded.latency.p99} ms); ${signedIn} sign-ins in ${SECONDS + 1} s, ${faults} failed requests`,
    );
    return [
      ['GET /v1/sets alone', rps(alone), '', faults === 0],
      [
        `GET /v1/sets during ${SIGN_INS} concurrent sign-ins`,
        `${rps(loaded)} (${Math.round(ratio * 100)}% of alone, p99 ${loaded.latency.p99} ms)`,
        '>= 50% of alone, no failed request',
        ratio >= 0.5 && faults === 0,
      ],
      ['sign-ins during the burst', `${Math.round(signedIn / (SECONDS + 1))} /s`, '', signInFaults === 0],
      [
        'GET /v1/sets while one user posts its record in a loop',
        `${rps(beside)} (${Math.round(besideRatio * 100)}% of alone, p99 ${beside.latency.p99} ms; ` +
          `${Math.round(posts.requests.average)} posts/s)`,
        '>= 80% of alone, no failed request',
        besideRatio >= 0.8 && postFaults === 0,
      ],
    ];
  } finally {
    server.kill('SIGTERM');
    await exited;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(row.join(' | '));
}
