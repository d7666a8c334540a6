/*
 * Tests the question's comment thread page with an in-memory store and fakes for the server, the
 * platform and the overlays. A test queues the replies it needs, opens the page, acts on it and
 * then checks the rendered elements or the calls the fakes recorded. Loading starts while the page
 * opens, so replies for the first load must be queued before open is called. Failed requests are
 * retried after a new sign-in, which the tests trigger by emitting on the fake auth subject.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../testing/core-test-bed';
import { MemoryKeyValue, provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes, type FakeAlerts, type FakeLoadings } from '../../../testing/overlay-fakes';
import { platformFakes, type PlatformFakes } from '../../../testing/platform-fakes';
import { ActionProvider } from '../../core/action.provider';
import { AuthProvider } from '../../core/auth.provider';
import { HttpProvider } from '../../core/http.provider';
import { MessagesProvider } from '../../core/messages.provider';
import { SyncProvider, type SyncItem } from '../../core/sync.provider';
import { UserProvider } from '../../core/user.provider';
import { Answer } from '../../practice/answer';
import type { QuestionSet } from '../../practice/records';
import { ChatPage, NO_CONNECTION, SERVER_FAILED } from './chat.page';
import type { Message } from './message';

/**
 * Its idCategory, "set1", is the value expected as idSet in posted comments and actions, and also
 * the suffix of the stored questions key.
 */
const SET = {
  idCategory: 'set1',
  name: 'Banco',
  color: 'green',
  updatedAt: 7,
  questions: ['q1'],
  categories: [],
} as unknown as QuestionSet;
/** A practice scope that is neither the set nor the question's own category ("A"). */
const SCOPE = { idCategory: 'cardio', name: 'Cardiología', questions: ['q1'], categories: [] };
/**
 * The category "A" differs from both "set1" and "cardio", so an assertion on idCategory shows
 * which of the three the page used.
 */
const QUESTION = {
  idQuestion: 'q1',
  idCategory: 'A',
  number: 12,
  title: 'Soplo',
  alternatives: [{ idAlternative: 1, text: 'Sí', correct: true }],
};
/**
 * Each call builds a new message with its own like array, so a like made in one test cannot leak
 * into another.
 */
const msg = (idMessage: number, idUser: string, likeCount = 0, text = `texto ${idMessage}`): Message => ({
  idMessage,
  idQuestion: 'q1',
  idUser,
  text,
  likeCount,
  like: [],
});
const fail = () => throwError(() => new HttpErrorResponse({ status: 500 }));
/**
 * A function and not an Observable, so that a reply is built only when the fake is called; a test
 * can then queue one that depends on state set up later.
 */
type Reply = () => Observable<unknown>;

/**
 * Each queue is used first in, first out, one reply per call. With an empty queue, get answers
 * with an empty thread and save and delete answer with an empty object, so tests queue only what
 * differs. Calls are logged in one list across the three methods.
 */
class FakeMessages {
  gets: Reply[] = [];
  saves: Reply[] = [];
  deletes: Reply[] = [];
  readonly calls: [string, unknown][] = [];
  get(idQuestion: string): Observable<unknown> {
    this.calls.push(['get', idQuestion]);
    return (this.gets.shift() ?? (() => of({ values: [] })))();
  }
  save(message: object): Observable<unknown> {
    this.calls.push(['save', message]);
    return (this.saves.shift() ?? (() => of({})))();
  }
  delete(message: object): Observable<unknown> {
    this.calls.push(['delete', message]);
    return (this.deletes.shift() ?? (() => of({})))();
  }
}

/**
 * Records the raw ids argument, a comma-separated string, so tests can check which authors were
 * asked for and in what order.
 */
class FakeUsers {
  replies: Reply[] = [];
  readonly calls: (string | undefined)[] = [];
  get(ids?: string): Observable<unknown> {
    this.calls.push(ids);
    return (this.replies.shift() ?? (() => of({ values: [] })))();
  }
}

class FakeActions {
  readonly posted: object[] = [];
  save(action: object): Observable<unknown> {
    // Stores a copy, so a later change to the action object does not alter what was recorded.
    this.posted.push({ ...action });
    return of({});
  }
}

class FakeSync {
  readonly queued: [SyncItem[], string][] = [];
  setItem(items: SyncItem[], idUser: string): void {
    this.queued.push([items, idUser]);
  }
}

/**
 * login only counts. The session arrives when the test emits on auth, which lets it decide when
 * the retry runs.
 */
class FakeAuth {
  readonly auth = new Subject<{ IdentityId: string }>();
  logins = 0;
  login(): void {
    this.logins++;
  }
}

describe('ChatPage', () => {
  let backend: MemoryKeyValue;
  let fakes: PlatformFakes;
  let alerts: FakeAlerts;
  let loadings: FakeLoadings;
  let messages: FakeMessages;
  let users: FakeUsers;
  let actions: FakeActions;
  let sync: FakeSync;
  let auth: FakeAuth;
  let answer: Answer;

  beforeEach(() => {
    backend = new MemoryKeyValue();
    // Seeds the stored question file that open relies on when it passes a bare question id.
    backend.data.set('questions-set1', [QUESTION]);
    backend.data.set('user', { idUser: 'me', name: 'Yo' });
    const platform = platformFakes();
    const overlays = overlayFakes();
    fakes = platform.fakes;
    alerts = overlays.fakes.alerts;
    loadings = overlays.fakes.loadings;
    messages = new FakeMessages();
    users = new FakeUsers();
    actions = new FakeActions();
    sync = new FakeSync();
    auth = new FakeAuth();
    // The same object is passed to the page and later compared with the argument of dismissModal;
    // its record is stored below under the user's key.
    answer = new Answer('a1', 'set1', 'me', { correct: [], incorrect: [], favorites: [], queue: ['q1'] }, 0);
    backend.data.set('answers-me', [answer.toRecord()]);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideMemoryStore(backend),
        ...platform.providers,
        ...overlays.providers,
        { provide: MessagesProvider, useValue: messages },
        { provide: UserProvider, useValue: users },
        { provide: ActionProvider, useValue: actions },
        { provide: SyncProvider, useValue: sync },
        { provide: AuthProvider, useValue: auth },
        { provide: HttpProvider, useValue: { idUser: 'me' } },
      ],
    });
  });

  // By default the question carries only its id, so number, title and category have to come from
  // the stored file. The first detectChanges starts the page, settle lets its pending work finish,
  // and the second renders the result.
  async function open(question: object = { idQuestion: 'q1' }, category: object = SET) {
    const fixture = TestBed.createComponent(ChatPage);
    fixture.componentRef.setInput('question', question);
    fixture.componentRef.setInput('category', category);
    fixture.componentRef.setInput('set', SET);
    fixture.componentRef.setInput('answer', answer);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // To be awaited after each action whose effect is read from the DOM, since open renders only
    // the initial state.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
    };
    return { page, el: fixture.nativeElement as HTMLElement, refresh };
  }

  const shown = (page: ChatPage) => page.items().map((m) => m.idMessage);

  it('shows the best-liked first in a window of five, names the authors once, and pages by four', async () => {
    messages.gets.push(() =>
      of({ values: [msg(1, 'a'), msg(2, 'b', 3), msg(3, 'a'), msg(4, 'c'), msg(5, 'a', 3), msg(6, 'd')] }),
    );
    users.replies.push(() =>
      of({
        values: [
          { idUser: 'a', name: 'Ana', profession: 'Medicina', professionType: 'student' },
          { idUser: 'b', name: 'Beto', image: 'b.png' },
          { idUser: 'c', name: 'Cris' },
        ],
      }),
    );
    const { page, el, refresh } = await open();
    // Messages 2 and 5 have 3 likes each and come first; 1, 3, 4 and 6 have none. Ties keep the
    // order received, which gives 2, 5, 1, 3, 4 in the window and leaves 6 outside.
    expect(shown(page)).toEqual([2, 5, 1, 3, 4]);
    // The authors of the window are b, a, a, a, c. Duplicates are dropped in order of appearance,
    // and d is not asked for because message 6 is not shown yet.
    expect(users.calls).toEqual(['b,a,c']);
    expect(page.activeLoading()).toBe(false);
    expect(el.querySelector('.message .name')?.textContent).toBe('Beto');
    expect(el.querySelector('.message .avatar')?.getAttribute('src')).toBe('b.png');
    expect(el.querySelectorAll('.message')[1]?.querySelector('.profession')?.textContent).toBe(
      'Estudiante de Medicina',
    );

    const complete: string[] = [];
    users.replies.push(() => of({ values: [{ idUser: 'd', name: 'Dani' }] }));
    // Up to four more would be added, but only message 6 is left, so only its author is looked up.
    page.doInfinite({ target: { complete: () => complete.push('done') } });
    await refresh();
    expect(shown(page)).toEqual([2, 5, 1, 3, 4, 6]);
    expect(users.calls).toEqual(['b,a,c', 'd']);
    expect(complete).toEqual(['done']);
    // With nothing left to add there is no further look-up, yet complete must still be called,
    // because Ionic's infinite scroll stays in its loading state until then.
    page.doInfinite({ target: { complete: () => complete.push('again') } });
    expect(users.calls.length).toBe(2);
    expect(complete).toEqual(['done', 'again']);
  });

  describe('the loading overlay leaves nothing in the page', () => {
    // The last column tells whether the overlay is expected to be presented: not when the reply
    // comes synchronously, but yes when it is still pending. The calls to later sit inside
    // functions, so they run after that constant has been assigned.
    const cases: [string, Reply, boolean][] = [
      ['an empty thread answered before the overlay is built', () => of({ values: [] }), false],
      ['comments answered before the overlay is built', () => of({ values: [msg(1, 'x')] }), false],
      ['an empty thread answered later', () => later({ values: [] }), true],
      ['comments answered later', () => later({ values: [msg(1, 'x')] }), true],
    ];
    let pending: (() => void)[];
    // Returns a reply that stays open until the test runs the matching function in pending, by
    // which time the overlay is up.
    const later = (value: unknown) => {
      const answer = new Subject<unknown>();
      pending.push(() => {
        answer.next(value);
        answer.complete();
      });
      return answer.asObservable();
    };
    beforeEach(() => (pending = []));

    it.each(cases)('%s', async (_, reply, presented) => {
      messages.gets.push(reply);
      const { page, refresh } = await open();
      for (const answer of pending) answer();
      await refresh();
      expect(page.activeLoading()).toBe(false);
      // Exactly one overlay is created in each case. A fast answer must keep it from being
      // presented, and a slow one must take it down again.
      expect(loadings.created.map((l) => l.presented)).toEqual([presented]);
      expect(loadings.left).toEqual([]);
    });
  });

  it('folds a comment longer than 70 characters under "Ver más", and unfolds it on a tap', async () => {
    const seventy = 'a'.repeat(70);
    // Five times 13 characters is 65, and "cuatro" adds 6, giving 71: one over the limit, while
    // the other text sits exactly on it.
    const seventyOne = 'uno dos tres '.repeat(5) + 'cuatro';
    expect(seventyOne.length).toBe(71);
    // The one like on the first message keeps the 70-character text at index 0.
    messages.gets.push(() => of({ values: [msg(1, 'x', 1, seventy), msg(2, 'x', 0, seventyOne)] }));
    const { el, refresh } = await open();
    const cards = [...el.querySelectorAll('.message')];
    const more = (i: number) => cards[i]!.querySelector<HTMLElement>('.more');
    const body = (i: number) => cards[i]!.querySelector('.body')!.textContent;
    expect(more(0)).toBeNull();
    expect(body(0)).toBe(seventy);
    expect(more(1)?.textContent).toBe('Ver más');
    expect(body(1)).not.toBe(seventyOne);
    // Checks only that the folded text, without its trailing dots, is a beginning of the full one;
    // the exact place of the cut is left open.
    expect(seventyOne.startsWith(body(1)!.replace(/\.\.\.$/, ''))).toBe(true);
    more(1)!.click();
    await refresh();
    expect(more(1)?.textContent).toBe('Ver menos');
    expect(body(1)).toBe(seventyOne);
  });

  it('closed while its overlay is up: the overlay goes, and a late answer brings back neither it nor an alert', async () => {
    const reply = new Subject<unknown>();
    messages.gets.push(() => reply.asObservable());
    const { page, refresh } = await open();
    // The reply is still pending, so the overlay has really been presented when the page is
    // closed.
    expect(loadings.created.map((l) => l.presented)).toEqual([true]);
    page.closeModal();
    await refresh();
    expect(fakes.nav.calls).toEqual([['dismissModal', answer]]);
    expect(loadings.left).toEqual([]);
    // The request fails after closing. A page that still handled it would sign in again, create
    // another overlay or show an alert.
    reply.error(new HttpErrorResponse({ status: 500 }));
    await refresh();
    expect(loadings.left).toEqual([]);
    expect(loadings.created).toHaveLength(1);
    expect(alerts.shown).toEqual([]);
  });

  it('binds comment texts and names as text', async () => {
    messages.gets.push(() => of({ values: [msg(1, 'x', 0, '<img src=x onerror=alert(1)>')] }));
    users.replies.push(() => of({ values: [{ idUser: 'x', name: '<b>Eva</b>' }] }));
    const { el } = await open();
    // textContent equal to the raw markup means it was rendered as characters; the img query below
    // confirms that no element came out of it.
    expect(el.querySelector('.message .body')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.message .name')?.textContent).toBe('<b>Eva</b>');
    expect(el.querySelector('.message img[src="x"]')).toBeNull();
  });

  it('a failed author look-up still shows the comments, unnamed, and takes the overlay down', async () => {
    messages.gets.push(() => of({ values: [msg(1, 'x')] }));
    users.replies.push(fail);
    const { page, el } = await open();
    expect(shown(page)).toEqual([1]);
    expect(page.activeLoading()).toBe(false);
    // Without author data the picture falls back to the default avatar.
    expect(el.querySelector('.message .avatar')?.getAttribute('src')).toBe('assets/images/no-avatar.png');
  });

  it('likes and unlikes on the phone at once and posts one toggle each time', async () => {
    messages.gets.push(() => of({ values: [msg(1, 'x')] }));
    const { page, el, refresh } = await open();
    const m = page.items()[0]!;
    page.like(m);
    await refresh();
    // The like is added to the message object already on screen, before any reload of the thread.
    expect(m.like).toEqual([{ idUser: 'me', likeAt: 0 }]);
    // Whitespace is collapsed because the label and the count may be separated by line breaks in
    // the template. At zero likes the count is absent altogether.
    expect(el.querySelector('.like')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Genial 1');
    page.like(m);
    await refresh();
    expect(el.querySelector('.like')?.textContent?.trim()).toBe('Genial');
    // Both posts are identical: the body does not say whether the like is being set or removed.
    expect(messages.calls.filter(([k]) => k === 'save').map(([, b]) => b)).toEqual([
      { sendLike: true, idQuestion: 'q1', idMessage: 1 },
      { sendLike: true, idQuestion: 'q1', idMessage: 1 },
    ]);
  });

  it('a like that fails for good reloads the thread to show the server’s likes', async () => {
    messages.gets.push(() => of({ values: [msg(1, 'x')] }));
    const { page, refresh } = await open();
    // Two failures are needed, one for the first attempt and one for the retry after signing in; a
    // single one would let the retry succeed.
    messages.saves.push(fail, fail);
    messages.gets.push(() => of({ values: [msg(1, 'x')] }));
    page.like(page.items()[0]!);
    // The first failure arrives synchronously, so the new sign-in has already been requested at
    // this point.
    expect(auth.logins).toBe(1);
    auth.auth.next({ IdentityId: 'me' });
    await refresh();
    expect(messages.calls.filter(([k]) => k === 'get').length).toBe(2);
    // The like added locally is gone, because the reloaded message comes with an empty list.
    expect(page.items()[0]!.like).toEqual([]);
  });

  it('posts a comment as typed, then "commentsChat", empties the input and reloads', async () => {
    // The practice scope is "cardio", yet the comment and its action must carry "A", the
    // question's own category.
    const { page } = await open(undefined, SCOPE);
    // Two blanks show that the text is neither trimmed nor rejected before it is sent.
    page.messageForm.controls.messageSendText.setValue('  ');
    page.sendMessage();
    await settle();
    expect(messages.calls.find(([k]) => k === 'save')?.[1]).toEqual({
      text: '  ',
      idQuestion: 'q1',
      idCategory: 'A',
      idSet: 'set1',
      sendLike: false,
    });
    expect(actions.posted).toHaveLength(1);
    const action = actions.posted[0] as Record<string, unknown>;
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names; adding or moving a field in the action breaks it.
    expect(Object.keys(action)).toEqual([
      'appVersion',
      'idUser',
      'type',
      'idMessage',
      'createdAt',
      'idSet',
      'idQuestion',
      'idCategory',
    ]);
    expect(action).toMatchObject({
      idUser: 'me',
      type: 'commentsChat',
      idMessage: 0,
      idSet: 'set1',
      idQuestion: 'q1',
      idCategory: 'A',
    });
    expect(page.messageForm.controls.messageSendText.value).toBe('');
    // One load comes from opening the page and the second from the reload after posting.
    expect(messages.calls.filter(([k]) => k === 'get').length).toBe(2);
  });

  it('a comment that fails twice keeps the text, takes the overlay down and tells the user', async () => {
    const { page } = await open();
    messages.saves.push(fail, fail);
    page.messageForm.controls.messageSendText.setValue('Mi comentario');
    page.sendMessage();
    // The first save has failed by now and waits for a session; this emission starts the second
    // and last attempt.
    auth.auth.next({ IdentityId: 'me' });
    await settle();
    expect(messages.calls.filter(([k]) => k === 'save').length).toBe(2);
    expect(page.activeLoading()).toBe(false);
    expect(alerts.last?.subHeader).toBe(SERVER_FAILED);
    expect(page.messageForm.controls.messageSendText.value).toBe('Mi comentario');
    // The action is posted only after a comment has been accepted, so a failed one leaves none
    // behind.
    expect(actions.posted).toEqual([]);
  });

  it('offers deletion on own comments only and never sends one for another user’s', async () => {
    messages.gets.push(() => of({ values: [msg(1, 'me'), msg(2, 'other')] }));
    const { page, el } = await open();
    const cards = el.querySelectorAll('.message');
    expect(cards[0]?.classList.contains('own')).toBe(true);
    expect(cards[0]?.querySelector('.delete')).not.toBeNull();
    expect(cards[1]?.classList.contains('own')).toBe(false);
    expect(cards[1]?.querySelector('.delete')).toBeNull();
    // Both entry points are tried with another user's comment: the one that asks for confirmation
    // and the one that sends. Each has to check the owner itself, as hiding the button does not
    // cover direct calls.
    await page.deleteMessage(page.items()[1]!);
    page.delete(page.items()[1]!);
    expect(alerts.shown).toEqual([]);
    expect(messages.calls.some(([k]) => k === 'delete')).toBe(false);
  });

  // An empty object counts as a completed deletion, while an empty string does not: then no action
  // is posted and the thread is not loaded again.
  it.each([
    ['an empty body (an empty object)', () => of({}), true],
    ['an empty text', () => of(''), false],
  ])('a deletion answered with %s', async (_label, reply: Reply, done: boolean) => {
    messages.gets.push(() => of({ values: [msg(1, 'me')] }));
    const { page } = await open();
    messages.deletes.push(reply);
    await page.deleteMessage(page.items()[0]!);
    expect(alerts.last).toMatchObject({
      header: 'Eliminar comentario',
      subHeader: '¿Está seguro de eliminar este comentario?',
    });
    // Nothing is sent before this tap; the confirmation button starts the request.
    alerts.last!.tap('Sí');
    await settle();
    expect(messages.calls.find(([k]) => k === 'delete')?.[1]).toEqual({ idMessage: 1, idQuestion: 'q1' });
    expect(actions.posted.length).toBe(done ? 1 : 0);
    if (done)
      expect(actions.posted[0]).toMatchObject({
        type: 'deleteMessage',
        idMessage: 1,
        idQuestion: 'q1',
        idCategory: 'A',
      });
    expect(messages.calls.filter(([k]) => k === 'get').length).toBe(done ? 2 : 1);
    // The overlay must go in both cases, including the one where the deletion is not taken as
    // done.
    expect(page.activeLoading()).toBe(false);
  });

  describe('a thread with nothing to show ends on an icon, not a blank page', () => {
    // Null means that no empty state is rendered, which is what a thread with a comment expects.
    const icon = (el: HTMLElement) => el.querySelector('empty-state')?.getAttribute('data-kind') ?? null;

    // The arrange functions change fakes that beforeEach creates, so they are passed as functions
    // and run inside the test, before the page opens.
    it.each([
      ['without comments', () => undefined, 'chat'],
      ['with a comment', () => messages.gets.push(() => of({ values: [msg(1, 'other')] })), null],
      ['opened offline', () => (fakes.network.type = 'none'), 'offline'],
      ['whose load fails twice', () => messages.gets.push(fail, fail), 'offline'],
    ])('%s', async (_label, arrange, kind) => {
      arrange();
      const { el, refresh } = await open();
      // Matters to the failing load alone, whose second attempt waits for a session; the other
      // cases have no request to retry.
      auth.auth.next({ IdentityId: 'me' });
      await refresh();
      expect(icon(el)).toBe(kind);
      if (kind) expect(el.querySelector('empty-state ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    });

    it('a comment that cannot be sent leaves a loaded, empty thread with its chat icon', async () => {
      const { page, el, refresh } = await open();
      // The connection is dropped only after the thread has loaded, so the icon must reflect that
      // load and not the failed send.
      fakes.network.type = 'none';
      page.messageForm.controls.messageSendText.setValue('Hola');
      page.sendMessage();
      await refresh();
      expect(icon(el)).toBe('chat');
    });
  });

  it('opened offline: only the alert, and closing still hands the answer back', async () => {
    fakes.network.type = 'none';
    const { page } = await open();
    // The page checks the connection first and sends no request at all when there is none.
    expect(messages.calls).toEqual([]);
    expect(alerts.last).toMatchObject({ subHeader: NO_CONNECTION, backdropDismiss: false });
    // While the alert is open the hardware back must not close the page. Once it is dismissed, the
    // same press closes it with the answer.
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([]);
    alerts.last!.tap('Ok');
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([['dismissModal', answer]]);
    page.closeModal();
    expect(fakes.nav.calls.at(-1)).toEqual(['dismissModal', answer]);
  });

  // The store holds only q1, so the page has to fall back on the question object passed in and
  // load the thread for q9.
  it('works on the given question when the stored file lacks it', async () => {
    const { page, el } = await open({ idQuestion: 'q9', idCategory: 'B', number: 99, title: 'Otra', alternatives: [] });
    expect(page.question()?.number).toBe(99);
    expect(el.querySelector('.question')?.textContent).toContain('ID Pregunta: 99');
    expect(messages.calls[0]).toEqual(['get', 'q9']);
  });

  it('stars offline: the favourite is queued and the answer record saved, without an alert', async () => {
    const { page } = await open(undefined, SCOPE);
    fakes.network.type = 'none';
    page.toggleFavorite();
    await settle();
    expect(answer.isFavorite('q1')).toBe(true);
    expect(page.question()?.favorite).toBe(true);
    // Offline the action goes to the sync queue, stored under the user's id, instead of being
    // posted.
    const [items, idUser] = sync.queued[0]!;
    expect(idUser).toBe('me');
    // The field order differs from that of a comment's action: here createdAt comes last and the
    // question's fields precede idSet.
    expect(Object.keys(items[0]!.value)).toEqual([
      'appVersion',
      'idUser',
      'type',
      'idMessage',
      'idQuestion',
      'idCategory',
      'idSet',
      'createdAt',
    ]);
    // The JSON round trip compares the value as it would be serialised. Unlike a comment, a
    // favourite carries the practice scope "cardio" as its category, not the question's "A".
    expect(JSON.parse(JSON.stringify(items[0]!.value))).toEqual({
      appVersion: '1.5.9',
      idUser: 'me',
      type: 'addFavorite',
      idMessage: 0,
      idQuestion: 'q1',
      idCategory: 'cardio',
      idSet: 'set1',
      createdAt: expect.any(Number),
    });
    // The change must also reach the stored answer record, so that the favourite survives closing
    // the page.
    expect(
      (backend.data.get('answers-me') as { questions: { favorites: string[] } }[])[0]!.questions.favorites,
    ).toEqual(['q1']);
    expect(alerts.shown).toEqual([]);
  });
});
