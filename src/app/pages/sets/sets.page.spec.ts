/*
 * Runs SetsPage against an in-memory store and a small fake server, from the start-up downloads to
 * the opening of a set. A test describes what the server offers and what the device already holds,
 * lets setup create the page, waits with settle and then reads the store, the download log and the
 * navigation calls. The stored data is spread over the keys sets-u1, answers-u1 and questions-
 * plus the set id, and many tests check that these stay in step when a download fails. The pure
 * functions for comparing and sorting sets are tested first, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NEVER, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CloudProvider } from '../../core/cloud.provider';
import { AppConfig } from '../../core/config';
import { QuestionProvider } from '../../core/question.provider';
import { SessionRetry } from '../../core/retry';
import { SetsProvider } from '../../core/sets.provider';
import { UserProvider } from '../../core/user.provider';
import { Answer, type AnswerRecord } from '../../practice/answer';
import { PushIdSaver } from '../../core/push-id';
import type { Question, QuestionSet } from '../../practice/records';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes } from '../../../testing/overlay-fakes';
import { platformFakes } from '../../../testing/platform-fakes';
import { SetsPage, compareSets, setsDiffer, setsToDownload } from './sets.page';

/**
 * The id and the stamp together form the name of the question file: set('a', 1) is fetched as
 * 'a.1.json'. The two question ids matter, because a set with an empty list is not fetched at all.
 * Values in extra win over the defaults.
 */
const set = (idCategory: string, updatedAt: number | string, extra: Partial<QuestionSet> = {}): QuestionSet => ({
  idCategory,
  name: `Set ${idCategory}`,
  questions: [1, 2],
  categories: [],
  desc: '',
  createdBy: '',
  years: 2017,
  color: 'green',
  image: '',
  updatedAt,
  ...extra,
});

const file = (ids: number[]): Question[] =>
  ids.map((id) => ({
    idQuestion: id,
    idCategory: 'c',
    number: id,
    title: `Q${id}`,
    alternatives: [{ idAlternative: 1, text: 'a', correct: true }],
  }));

/**
 * Question 7 is in none of the files used here. Its presence in correct and favorites therefore
 * tells a record that was kept from one that was started afresh.
 */
const rec = (idAnswer: string, idCategory: string, queue: number[] = []): AnswerRecord => ({
  idAnswer,
  idCategory,
  idUser: 'u1',
  questions: { correct: [7], incorrect: [], favorites: [7], queue },
  updatedAt: 0,
});

/**
 * Takes the version from AppConfig, so these tests keep passing the licence gate when the
 * configured version changes.
 */
const EULA_OK = [{ version: AppConfig.eulaVersion, accepted: true }];

/**
 * The fakes read this object at request time. A test can add a file after the start, and the next
 * download of that key succeeds.
 */
interface Server {
  user: Record<string, unknown>;
  sets: QuestionSet[];
  defaults?: QuestionSet[];
  /** The files by object key; a missing key fails the download. */
  files: Record<string, string>;
}

/**
 * Fills the store before the page is created, since the page starts its work on the first
 * detectChanges. The entries in stored are written after the user and could replace it.
 */
function setup(server: Server, stored: Record<string, unknown> = {}) {
  const { fakes, providers } = platformFakes();
  const overlays = overlayFakes();
  const backend = new MemoryKeyValue();
  // Cloned, so that changes the page makes to stored objects cannot leak into the constants a test
  // compares against.
  for (const [k, v] of Object.entries({ user: server.user, ...stored })) backend.data.set(k, structuredClone(v));
  const fetched: string[] = [];
  const calls: string[] = [];
  // SessionRetry is reduced to a single run with 0 and PushIdSaver to a resolved promise, so one
  // failed request stays one failure and leaves one entry in the logs.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
      ...overlays.providers,
      provideMemoryStore(backend),
      { provide: SessionRetry, useValue: { run: (request: (n: number) => Observable<unknown>) => request(0) } },
      { provide: PushIdSaver, useValue: { check: () => Promise.resolve() } },
      {
        provide: UserProvider,
        useValue: {
          get: () => {
            calls.push('user');
            return of({ values: [structuredClone(server.user)] });
          },
        },
      },
      {
        provide: SetsProvider,
        useValue: {
          // Logs the requested ids but answers with the server's whole list, whatever was asked
          // for.
          getByIds: (ids: string) => {
            calls.push(`sets ${ids}`);
            return of({ values: structuredClone(server.sets) });
          },
          getDefault: () => {
            calls.push('default');
            return of({ values: structuredClone(server.defaults ?? []) });
          },
        },
      },
      {
        provide: CloudProvider,
        useValue: { getObjectUrl: (key: string) => (key.startsWith('silent') ? NEVER : of(`url:${key}`)) },
      },
      {
        provide: QuestionProvider,
        useValue: {
          getFile: (url: string) => {
            // Removes the 'url:' that the fake getObjectUrl puts in front: 'url:a.1.json' becomes
            // 'a.1.json'. Keys that begin with 'silent' do not get this far, because their URL
            // never arrives.
            const key = url.slice(4);
            // Logged before the lookup, so failed downloads are in the list too.
            fetched.push(key);
            return key in server.files ? of({ body: server.files[key] }) : throwError(() => new Error('404'));
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SetsPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, backend, fetched, calls, fakes, alerts: overlays.fakes.alerts };
}

/**
 * The start is a chain of store reads, requests and writes, and each await may need another turn.
 * Thirty timer turns let it come to rest before the checks.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('the change test', () => {
  // One stamp is a number and the other a string, so the rows can show that the type counts: 1
  // against '1' is a change, while '2' against '2' is not.
  const shown = [set('a', 1), set('b', '2')];
  // The two functions answer different questions. A removed set makes the lists differ but leaves
  // nothing to download. A replaced set keeps the length at two, so comparing lengths alone would
  // miss it.
  it.each([
    { name: 'the same ids and stamps', server: [set('a', 1), set('b', '2')], differ: false, download: [] },
    { name: 'another order', server: [set('b', '2'), set('a', 1)], differ: false, download: [] },
    { name: 'a stamp of another type', server: [set('a', '1'), set('b', '2')], differ: true, download: ['a'] },
    { name: 'a new stamp', server: [set('a', 1), set('b', 3)], differ: true, download: ['b'] },
    { name: 'a new set', server: [set('a', 1), set('b', '2'), set('c', 1)], differ: true, download: ['c'] },
    { name: 'a removed set', server: [set('a', 1)], differ: true, download: [] },
    { name: 'a replaced set', server: [set('a', 1), set('z', '2')], differ: true, download: ['z'] },
  ])('$name', ({ server, differ, download }) => {
    expect(setsDiffer(server, shown)).toBe(differ);
    expect(setsToDownload(server, shown).map((s) => s.idCategory)).toEqual(download);
  });
});

describe('the order of the cards', () => {
  // Order comes first, so 'Alfa' with order 3 is last. 'Ácido' must precede 'Beta', which a plain
  // comparison of character codes would reverse. The two sets named 'Beta' are then separated by
  // type, 5 before 1.
  it('sorts by order, then name, then type descending', () => {
    const list = [
      set('1', 0, { order: 3, name: 'Alfa' }),
      set('2', 0, { order: 1, name: 'Beta', type: 1 }),
      set('3', 0, { order: 1, name: 'Beta', type: 5 }),
      set('4', 0, { order: 1, name: 'Ácido' }),
    ];
    expect([...list].sort(compareSets).map((s) => s.idCategory)).toEqual(['4', '3', '2', '1']);
  });
});

describe('SetsPage start and downloads', () => {
  // Has a profile and an accepted licence. The order of the ids matches the order in which the
  // downloads are expected.
  const user = { idUser: 'u1', sets: ['a', 'b'], profiles: [{}], eulas: EULA_OK };

  it('first start: downloads every file, starts the records, stores the list without disable', async () => {
    const { page, backend, fetched, fixture } = setup({
      user,
      sets: [set('a', 1), set('b', 2)],
      files: { 'a.1.json': JSON.stringify(file([1, 2])), 'b.2.json': JSON.stringify(file([1, 2])) },
    });
    await settle();
    expect(fetched).toEqual(['a.1.json', 'b.2.json']);
    const answers = backend.data.get('answers-u1') as AnswerRecord[];
    expect(answers.map((r) => [r.idCategory, r.questions.queue])).toEqual([
      ['a', [1, 2]],
      ['b', [1, 2]],
    ]);
    expect(backend.data.get('questions-a')).toEqual(file([1, 2]));
    const stored = backend.data.get('sets-u1') as QuestionSet[];
    expect(stored.map((s) => [s.idCategory, s.disable])).toEqual([
      ['a', false],
      ['b', false],
    ]);
    expect(page.syncing()).toBe(false);
    // The sets from the server carry no order, so the value 3 was assigned by the page.
    expect(page.sortedSets().map((s) => s.order)).toEqual([3, 3]);
    fixture.detectChanges();
    // The cards appear in the DOM only after another detectChanges, since the sets arrived after
    // the first one.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card.set-card')).toHaveLength(2);
  });

  // The device has stamp 2 for "b" and the server has 5, while "a" is 1 on both sides. The file of
  // "a" is on offer as well, so its absence from the log shows that it was skipped and not that it
  // was unavailable.
  it('downloads only the set with a new stamp and starts only its record afresh', async () => {
    const { backend, fetched } = setup(
      {
        user,
        sets: [set('a', 1), set('b', 5)],
        files: { 'a.1.json': JSON.stringify(file([1, 2])), 'b.5.json': JSON.stringify(file([1, 2])) },
      },
      {
        'answers-u1': [rec('ra', 'a', [2]), rec('rb', 'b', [])],
        'sets-u1': [set('a', 1), set('b', 2)],
      },
    );
    await settle();
    expect(fetched).toEqual(['b.5.json']);
    const answers = backend.data.get('answers-u1') as AnswerRecord[];
    expect(answers[0]).toEqual(rec('ra', 'a', [2]));
    // The record keeps its idAnswer, but the lists are emptied and the queue is filled with the
    // ids of the new file. Question 7 is gone from correct and favorites.
    expect(answers[1]).toEqual({
      idAnswer: 'rb',
      idCategory: 'b',
      idUser: 'u1',
      questions: { correct: [], incorrect: [], favorites: [], queue: [1, 2] },
      updatedAt: 0,
    });
    expect((backend.data.get('sets-u1') as QuestionSet[]).map((s) => s.updatedAt)).toEqual([1, 5]);
  });

  // The three rows fail at different points: the request itself, the parsing of the body, and the
  // check of the parsed questions. All must have the same outcome.
  it.each([
    { name: 'a failed download', files: {} as Record<string, string> },
    { name: 'a file that is no JSON', files: { 'b.5.json': '<html>' } },
    { name: 'a file without alternatives', files: { 'b.5.json': '[{"idQuestion":1}]' } },
  ])('$name keeps the old file, record and entry, and ends the saving notice', async ({ files }) => {
    const { page, backend, fetched } = setup(
      { user, sets: [set('a', 1), set('b', 5), set('c', 1)], files: { ...files, 'c.1.json': '[]' } },
      {
        'answers-u1': [rec('ra', 'a', [2]), rec('rb', 'b', [1])],
        'sets-u1': [set('a', 1), set('b', 2)],
        'questions-b': file([1]),
      },
    );
    await settle();
    // The file of "c" is available but is not requested, because the first failure ends the chain.
    expect(fetched).toEqual(['b.5.json']);
    expect(backend.data.get('answers-u1')).toEqual([rec('ra', 'a', [2]), rec('rb', 'b', [1])]);
    expect(backend.data.get('questions-b')).toEqual(file([1]));
    // "b" keeps stamp 2 although the server sent 5. Storing the new stamp without its file would
    // make the next start treat the set as current. "c" is missing because it was not downloaded.
    expect((backend.data.get('sets-u1') as QuestionSet[]).map((s) => [s.idCategory, s.updatedAt, s.disable])).toEqual([
      ['a', 1, false],
      ['b', 2, false],
    ]);
    expect(page.syncing()).toBe(false);
    expect(page.sortedSets().find((s) => s.idCategory === 'b')?.updatedAt).toBe(2);
  });

  it('a cloud call that never answers ends the chain after its time limit', async () => {
    const { vi } = await import('vitest');
    // Must be installed before setup, so that the time limit set by the page uses the fake clock.
    // For the same reason settle cannot be used here: it would wait for timers that nobody
    // advances.
    vi.useFakeTimers();
    try {
      const { page, backend } = setup({ user: { ...user, sets: ['silent'] }, sets: [set('silent', 0)], files: {} });
      await vi.advanceTimersByTimeAsync(10);
      // After 10 ms the chain is waiting for a URL that never comes, and the notice is up. The
      // limit has to expire within the following 60 seconds.
      expect(page.syncing()).toBe(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(page.syncing()).toBe(false);
      expect(backend.data.get('answers-u1')).toBeUndefined();
    } finally {
      // Without this, settle would hang in the tests that follow, even when the failure came from
      // an assertion above.
      vi.useRealTimers();
    }
  });

  it('a set without questions is listed, gets a record and is not fetched', async () => {
    // The server offers no file at all, so a request would show up in the log and end the chain.
    // The record must be created without one.
    const { backend, fetched, page } = setup({
      user: { ...user, sets: ['e'] },
      sets: [set('e', 1, { questions: [] })],
      files: {},
    });
    await settle();
    expect(fetched).toEqual([]);
    expect((backend.data.get('answers-u1') as AnswerRecord[]).map((r) => r.idCategory)).toEqual(['e']);
    expect(page.syncing()).toBe(false);
    expect(page.sets().map((s) => s.idCategory)).toEqual(['e']);
  });

  // With no sets of their own, the user is given the default set, and the store already holds a
  // record for it.
  it('the default-set path reuses a stored record and asks for the default sets once', async () => {
    const def = set(AppConfig.defaultSetId, 1);
    const { backend, calls, page } = setup(
      {
        user: { ...user, sets: [] },
        sets: [],
        defaults: [def],
        files: { [`${def.idCategory}.1.json`]: JSON.stringify(file([1, 2])) },
      },
      { 'answers-u1': [rec('rd', AppConfig.defaultSetId, [2])] },
    );
    await settle();
    // The user is requested a second time after the default sets. No entry begins with 'sets', so
    // getByIds is not used on this path.
    expect(calls).toEqual(['user', 'default', 'user']);
    const answers = backend.data.get('answers-u1') as AnswerRecord[];
    expect(answers.map((r) => r.idAnswer)).toEqual(['rd']);
    // The stored queue was [2]. The record keeps its id, but its queue is filled again from the
    // downloaded file.
    expect(answers[0]?.questions.queue).toEqual([1, 2]);
    expect(page.sets().map((s) => s.idCategory)).toEqual([AppConfig.defaultSetId]);
  });

  it('the default set whose file fails to download gets no record', async () => {
    const def = set(AppConfig.defaultSetId, 1);
    const { backend, fetched } = setup({ user: { ...user, sets: [] }, sets: [], defaults: [def], files: {} });
    await settle();
    expect(fetched).toEqual([`${def.idCategory}.1.json`]);
    // A record without a question file would look like a set that is ready to open, so nothing may
    // be written here.
    expect(backend.data.get('answers-u1')).toBeUndefined();
  });
});

describe('opening a set', () => {
  const a = set('a', 1);
  // The licence is tested before the profile: the third row has neither and is sent to EulaPage,
  // not to the alert. A licence accepted for another version does not count.
  it.each([
    {
      name: 'no licence on record',
      eulas: undefined,
      profiles: [{}],
      record: true,
      opens: ['EulaPage', { modal: true }],
    },
    {
      name: 'another version only',
      eulas: [{ version: '1.0', accepted: true }],
      profiles: [{}],
      record: true,
      opens: ['EulaPage', { modal: true }],
    },
    {
      name: 'the licence not accepted',
      eulas: [{ version: AppConfig.eulaVersion, accepted: false }],
      profiles: [],
      record: true,
      opens: ['EulaPage', { modal: true }],
    },
    { name: 'no profile', eulas: EULA_OK, profiles: [], record: true, opens: 'alert' },
    { name: 'both gates passed', eulas: EULA_OK, profiles: [{}], record: true, opens: 'HomeCategoryPage' },
  ])('$name', async ({ eulas, profiles, record, opens }) => {
    const user = { idUser: 'u1', sets: ['a'], profiles, eulas };
    // The stored set equals the server's and its question file is present, so neither the start
    // nor the tap needs a download, and files can stay empty.
    const { page, fakes, alerts } = setup(
      { user, sets: [a], files: {} },
      { 'answers-u1': record ? [rec('ra', 'a', [1])] : [rec('rx', 'x')], 'sets-u1': [a], 'questions-a': file([1, 2]) },
    );
    await settle();
    // Drops the navigation calls made during the start. Setting the length empties the same array
    // that the fake goes on writing to.
    fakes.nav.calls.length = 0;
    await page.redirect(page.sets()[0] as QuestionSet);
    await settle();
    if (opens === 'alert') {
      expect(alerts.last?.header).toBe('Completa tu perfil');
      expect(alerts.last?.backdropDismiss).toBe(false);
      alerts.last?.tap('Ir');
      // The slice leaves out the parameters, so this checks the target page alone.
      expect(fakes.nav.calls.at(-1)?.slice(0, 2)).toEqual(['setRoot', 'FormsPage']);
    } else if (opens === 'HomeCategoryPage') {
      const [how, name, params] = fakes.nav.calls[0] as [string, string, { answer: Answer; category: QuestionSet }];
      expect([how, name]).toEqual(['setRoot', 'HomeCategoryPage']);
      // The store holds plain records. The next page must receive an Answer instance, because it
      // relies on more than the data fields.
      expect(params.answer).toBeInstanceOf(Answer);
      expect(params.answer.idAnswer).toBe('ra');
      expect(params.category.idCategory).toBe('a');
    } else {
      expect(fakes.nav.calls).toEqual([['setRoot', ...opens]]);
    }
  });

  it('back does nothing under the profile alert; a refused questionnaire gives it back', async () => {
    const user = { idUser: 'u1', sets: ['a'], profiles: [], eulas: EULA_OK };
    const { page, fakes, alerts } = setup(
      { user, sets: [a], files: {} },
      { 'answers-u1': [rec('ra', 'a')], 'sets-u1': [a] },
    );
    await settle();
    // Makes the fake reject the questionnaire page, so the user stays on this page after tapping
    // the button.
    fakes.nav.refused.add('FormsPage');
    await page.redirect(page.sets()[0] as QuestionSet);
    fakes.back.press();
    // The count is 1 after a press under the alert and 2 after the press that follows the refusal.
    // If the handler were not restored, the second check would still read 1.
    expect(page.count).toBe(1);
    alerts.last?.tap('Ir');
    await settle();
    fakes.back.press();
    expect(page.count).toBe(2);
  });
});

describe('a set whose download failed', () => {
  const user = { idUser: 'u1', sets: ['a', 'b', 'c'], profiles: [{}], eulas: EULA_OK };
  // Returns the server along with the page, so that a test can add the missing file later. The
  // file of "a" is an empty list, which still counts as a successful download.
  const start = () => {
    const server: Server = { user, sets: [set('a', 1), set('b', 1), set('c', 1)], files: { 'a.1.json': '[]' } };
    return { server, ...setup(server) };
  };
  const card = (page: SetsPage, id: string) => page.sets().find((s) => s.idCategory === id) as QuestionSet;
  // Works for stored records and stored sets alike, as both carry idCategory.
  const ids = (value: unknown) => (value as { idCategory: string }[]).map((s) => s.idCategory);

  it('a tap downloads that set again under the saving notice and opens it once stored', async () => {
    const { server, page, backend, fetched, fakes } = start();
    await settle();
    // The chain stopped at "b": neither it nor "c" has a record, and only "a" is stored.
    expect(fetched).toEqual(['a.1.json', 'b.1.json']);
    expect(ids(backend.data.get('answers-u1'))).toEqual(['a']);
    // Just "c" becomes available. "b" is still missing, so the tap must download the chosen set
    // alone and not resume the whole chain.
    server.files['c.1.json'] = JSON.stringify(file([1, 2]));
    fakes.nav.calls.length = 0;
    const notice: boolean[] = [];
    // The original method is kept and called by the wrapper, so the signal still changes while its
    // values are noted. Wrapping after settle keeps the start-up's own switches out of the list.
    const setNotice = page.syncing.set.bind(page.syncing);
    page.syncing.set = (shown: boolean) => {
      notice.push(shown);
      setNotice(shown);
    };
    await page.redirect(card(page, 'c'));
    expect(notice).toEqual([true, false]);
    // The first two entries are the requests of the start.
    expect(fetched.slice(2)).toEqual(['c.1.json']);
    expect(backend.data.get('questions-c')).toEqual(file([1, 2]));
    const [how, name, params] = fakes.nav.calls[0] as [string, string, { answer: Answer; category: QuestionSet }];
    expect([how, name, params.category.idCategory]).toEqual(['setRoot', 'HomeCategoryPage', 'c']);
    expect(params.answer.questions.queue).toEqual([1, 2]);
    expect(ids(backend.data.get('answers-u1'))).toEqual(['a', 'c']);
    // "b" stays out of the stored list, so the next start downloads it again.
    expect(ids(backend.data.get('sets-u1'))).toEqual(['a', 'c']);
  });

  it('when the download fails again, the connection alert shows, nothing opens, and it goes with the page', async () => {
    const { fixture, page, backend, fakes, alerts } = start();
    await settle();
    // Taken before the tap, so that a failed retry can be shown to leave the stored list alone.
    const storedSets = backend.data.get('sets-u1');
    fakes.nav.calls.length = 0;
    await page.redirect(card(page, 'b'));
    expect(fakes.nav.calls).toEqual([]);
    expect(page.syncing()).toBe(false);
    expect(alerts.last).toMatchObject({
      header: 'Error de conexión',
      subHeader: 'No se ha logrado comunicar con el servidor, inténtalo más tarde.',
      backdropDismiss: false,
    });
    expect(alerts.last?.buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(ids(backend.data.get('answers-u1'))).toEqual(['a']);
    expect(backend.data.get('sets-u1')).toEqual(storedSets);
    // The alert belongs to the page. Destroying the page must dismiss it, or it would stay on top
    // of the next one.
    fixture.destroy();
    expect(alerts.last?.dismissed).toBe(true);
  });

  // The stored file of "a" is an empty list. It still counts as present, so the set opens and the
  // download log does not grow.
  it('a set that has a record opens without a download', async () => {
    const { page, fetched, fakes } = start();
    await settle();
    fakes.nav.calls.length = 0;
    await page.redirect(card(page, 'a'));
    expect(fetched).toEqual(['a.1.json', 'b.1.json']);
    expect(fakes.nav.calls.map((c) => c.slice(0, 2))).toEqual([['setRoot', 'HomeCategoryPage']]);
  });

  // The stored stamp matches the server's, so the start sees nothing to download although the
  // question file is missing. The gap is noticed on the tap.
  it('a set with a record but no stored file is downloaded again on a tap, or the alert shows', async () => {
    const a = set('a', 1);
    const user = { idUser: 'u1', sets: ['a'], profiles: [{}], eulas: EULA_OK };
    const server: Server = { user, sets: [a], files: {} };
    const { page, fetched, fakes, alerts, backend } = setup(server, {
      'answers-u1': [rec('ra', 'a', [2])],
      'sets-u1': [a],
    });
    await settle();
    fakes.nav.calls.length = 0;
    await page.redirect(card(page, 'a'));
    // A single entry, although the start has run as well: the request came from the tap.
    expect(fetched).toEqual(['a.1.json']);
    expect(fakes.nav.calls).toEqual([]);
    expect(alerts.last?.header).toBe('Error de conexión');

    server.files['a.1.json'] = JSON.stringify(file([1, 2]));
    await page.redirect(card(page, 'a'));
    expect(backend.data.get('questions-a')).toEqual(file([1, 2]));
    const [how, name, params] = fakes.nav.calls[0] as [string, string, { answer: Answer }];
    // The record is still 'ra', so fetching the file again did not replace it with a new one.
    expect([how, name, params.answer.idAnswer]).toEqual(['setRoot', 'HomeCategoryPage', 'ra']);
  });
});

describe('the credits card', () => {
  // Four taps followed by ten presses are not enough, while five more taps show the card. After
  // hideCard, twice as many presses and taps leave it hidden.
  it('shows after ten back presses and five taps on the title, once', async () => {
    const { page, fakes } = setup({ user: { idUser: 'u1', sets: [], profiles: [{}] }, sets: [], files: {} });
    await settle();
    for (let i = 0; i < 4; i++) page.showDetails();
    for (let i = 0; i < 10; i++) fakes.back.press();
    expect(page.showCard()).toBe(false);
    for (let i = 0; i < 5; i++) page.showDetails();
    expect(page.showCard()).toBe(true);
    page.hideCard();
    for (let i = 0; i < 20; i++) fakes.back.press();
    for (let i = 0; i < 10; i++) page.showDetails();
    expect(page.showCard()).toBe(false);
  });
});
