/*
 * Drives the licence page through its real component while the session, the users resource, the
 * overlays and the platform are fakes. `setup` builds one page and returns it with the recorders
 * that the tests read: posted bodies, navigation calls and alerts. A test queues answers for the
 * coming posts, calls `save` or presses back, waits with `settle` where work is asynchronous, and
 * then checks what was recorded. Two smaller suites pin the date format and the shape of the
 * agreement text.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, type AuthCredential } from '../../core/auth.provider';
import { HttpProvider } from '../../core/http.provider';
import { UserProvider } from '../../core/user.provider';
import { provideMemoryStore } from '../../../testing/memory-key-value';
import { overlayFakes } from '../../../testing/overlay-fakes';
import { platformFakes } from '../../../testing/platform-fakes';
import { EULA_TEXT } from './eula-text';
import { EulaPage, eulaDate } from './eula.page';

/**
 * Stands in for the session: `login` just counts the refresh, and a test decides its result by
 * pushing a credential or an error into `authSource`. Until then a retry stays waiting, which lets
 * a test look at the state in between.
 */
class FakeAuth {
  readonly authSource = new Subject<AuthCredential>();
  readonly auth = this.authSource.asObservable();
  logins = 0;
  login(): void {
    this.logins++;
  }
}

/**
 * The `IdentityId` equals the `idUser` that `setup` gives to `HttpProvider`, so the refreshed
 * session belongs to the same user.
 */
const CREDENTIAL = { IdentityId: 'id-1', Token: 't2', type: 'userpool', internalToken: 'p' };

function setup(inputs: Record<string, unknown> = {}) {
  const { fakes, providers } = platformFakes();
  const overlays = overlayFakes();
  const auth = new FakeAuth();
  const posts: unknown[] = [];
  // Holds factories rather than ready results, so each post takes the next one in order. With the
  // queue empty a post succeeds with `{}`.
  const answers: (() => Observable<unknown>)[] = [];
  const users = {
    saveEula: (eula: unknown) => {
      posts.push(eula);
      return (answers.shift() ?? (() => of({})))();
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...providers,
      ...overlays.providers,
      provideMemoryStore(),
      { provide: AuthProvider, useValue: auth },
      { provide: HttpProvider, useValue: { idUser: 'id-1' } },
      { provide: UserProvider, useValue: users },
    ],
  });
  const fixture = TestBed.createComponent(EulaPage);
  // Parameters reach the page as the navigation stack hands them over: `modal` and `popover` by
  // plain assignment, the others as inputs.
  const { modal, popover, ...others } = inputs;
  // Inputs are set before the first `detectChanges`, so the first render already knows whether the
  // page is in gate mode.
  for (const [k, v] of Object.entries(others)) fixture.componentRef.setInput(k, v);
  if (modal !== undefined) Object.assign(fixture.componentInstance, { modal });
  if (popover !== undefined) Object.assign(fixture.componentInstance, { popover });
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, auth, posts, answers, fakes, alerts: overlays.fakes.alerts };
}

/**
 * A factory, so that the same `fail` can be queued twice and give each post its own error.
 */
const fail = () => throwError(() => new Error('503'));
/**
 * Ten timer turns let chained promises finish. The error path needs this because `alertError`
 * awaits the alert's creation before it presents it.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('eula date', () => {
  // `getMonth` counts from zero, so month 2 is March and the first row reads 5-3-2017. The last
  // row shows that a late hour does not push the date to the next day.
  it.each([
    [new Date(2017, 2, 5), '5-3-2017'],
    [new Date(2017, 10, 20), '20-11-2017'],
    [new Date(2024, 0, 1, 23, 59), '1-1-2024'],
  ])('%s reads %s', (date, text) => expect(eulaDate(date)).toBe(text));

  afterEach(() => vi.useRealTimers());

  it('is taken when the page is built and shown with the version', () => {
    // The clock has to be set before `setup`, because the page computes `eula.date` once, in a
    // field initializer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2017, 2, 5, 10, 0));
    const { page, fixture } = setup();
    expect(page.eula).toEqual({ version: '20.11.2017', date: '5-3-2017' });
    const paragraphs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.eula-text > p')];
    expect(paragraphs[0]?.textContent?.trim()).toMatch(/20\.11\.2017$/);
    expect(paragraphs[1]?.textContent?.trim()).toMatch(/5-3-2017$/);
  });
});

describe('eula text', () => {
  it('has the eleven sections with their clause and sub-clause counts', () => {
    // Each inner number is the count of sub-clauses of one clause, with 0 for a clause that has
    // none. `[0, 3]` is thus a section of two clauses, the second with three sub-clauses.
    const shape = EULA_TEXT.sections.map((s) => s.clauses.map((c) => c.sub?.length ?? 0));
    expect(shape).toEqual([
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 3],
      [0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [0, 0],
      [0, 0],
      [0, 0, 0],
      [3, 3],
      [0, 0],
      [0, 2],
      [0, 0, 0, 0, 0, 0],
    ]);
    // The third and fourth sections are the ones with a lead text before their clauses.
    expect(EULA_TEXT.sections.map((s) => !!s.lead)).toEqual([
      false,
      false,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(EULA_TEXT.licensed).toHaveLength(3);
    expect(EULA_TEXT.notices).toHaveLength(2);
  });
});

describe('EulaPage', () => {
  it('reading mode: no notice, no footer; back leaves for AboutPage', () => {
    const { fixture, fakes, page } = setup();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.eula-notice')).toBeNull();
    expect(el.querySelector('ion-footer')).toBeNull();
    // The hardware back and the page's own `goBack` share one path. The fake navigation keeps the
    // page alive, so both calls are recorded.
    fakes.back.press();
    page.goBack();
    expect(fakes.nav.calls).toEqual([
      ['setRoot', 'AboutPage', undefined],
      ['setRoot', 'AboutPage', undefined],
    ]);
  });

  it('gate mode: "No aceptar" and back leave for SetsPage and post nothing', () => {
    const { fixture, fakes, posts } = setup({ modal: true });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.eula-notice')?.textContent).toContain(
      'Para continuar utilizando la aplicación debes aceptar el acuerdo de licencia.',
    );
    const buttons = [...el.querySelectorAll('ion-footer ion-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['No aceptar', 'Aceptar']);
    // Declining goes the same way as back. In gate mode `goBack` picks SetsPage where reading mode
    // picks AboutPage.
    (buttons[0] as HTMLElement).click();
    fakes.back.press();
    expect(fakes.nav.calls).toEqual([
      ['setRoot', 'SetsPage', undefined],
      ['setRoot', 'SetsPage', undefined],
    ]);
    expect(posts).toEqual([]);
  });

  it('accepting posts {accepted, version} only; an empty answer is a success', async () => {
    const s = setup({ modal: true });
    s.answers.push(() => of({}));
    s.page.save();
    await settle();
    expect(s.posts).toEqual([{ accepted: true, version: '20.11.2017' }]);
    // `toEqual` overlooks keys whose value is undefined, so the key list is compared as well.
    expect(Object.keys(s.posts[0] as object)).toEqual(['accepted', 'version']);
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
    expect(s.page.loading()).toBe(false);
  });

  it('disables both buttons and shows a spinner while posting', () => {
    const s = setup({ modal: true });
    // A subject that never emits keeps the post pending. `save` sets `loading` synchronously, so
    // one `detectChanges` shows the busy state without waiting.
    s.answers.push(() => new Subject<unknown>());
    s.page.save();
    s.fixture.detectChanges();
    const el = s.fixture.nativeElement as HTMLElement;
    const buttons = [...el.querySelectorAll('ion-footer ion-button')];
    expect(buttons.map((b) => (b as HTMLIonButtonElement).disabled)).toEqual([true, true]);
    expect(buttons[1]?.querySelector('ion-spinner')).not.toBeNull();
  });

  it('offline failure: the alert, no refresh, no second post', async () => {
    const s = setup({ modal: true });
    // With no network a failed post ends the attempt at once: no login is counted and the alert
    // follows the first failure.
    s.fakes.network.type = 'none';
    s.answers.push(fail);
    s.page.save();
    await settle();
    expect(s.auth.logins).toBe(0);
    expect(s.posts).toHaveLength(1);
    expect(s.alerts.last).toMatchObject({
      header: 'Error de conexión',
      subHeader: 'No se ha logrado comunicar con el servidor, inténtalo más tarde.',
      backdropDismiss: false,
    });
    s.alerts.last?.tap('Ok');
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
  });

  // The columns are the case name, the answers of the two posts, the page expected afterwards
  // (null for none) and whether an alert is shown.
  it.each([
    ['the retry succeeds', [fail, () => of({})], 'SetsPage', false],
    ['the retry fails too', [fail, fail], null, true],
  ] as const)('online failure, %s: one refresh, one more post', async (_, answers, root, alert) => {
    const s = setup({ modal: true });
    s.answers.push(...answers);
    s.page.save();
    await settle();
    expect(s.auth.logins).toBe(1);
    expect(s.posts).toHaveLength(1);
    // `loading` stays on during the refresh, between the two posts, so another `save` would return
    // without posting.
    expect(s.page.loading()).toBe(true);
    // The new credential is what releases the second post.
    s.auth.authSource.next(CREDENTIAL);
    await settle();
    expect(s.posts).toHaveLength(2);
    expect(s.auth.logins).toBe(1);
    expect(s.fakes.nav.calls).toEqual(root ? [['setRoot', root, undefined]] : []);
    expect(s.alerts.shown.length).toBe(alert ? 1 : 0);
    expect(s.page.loading()).toBe(false);
  });

  it('a failed refresh shows the alert with no second post', async () => {
    const s = setup({ modal: true });
    s.answers.push(fail);
    s.page.save();
    await settle();
    // An error from the session stream ends the retry, so the page's error handler runs after a
    // single post.
    s.auth.authSource.error('NO CONN');
    await settle();
    expect(s.posts).toHaveLength(1);
    expect(s.alerts.last?.header).toBe('Error de conexión');
  });

  it('back stays active under the error alert; leaving closes the alert', async () => {
    const s = setup({ modal: true });
    s.fakes.network.type = 'none';
    s.answers.push(fail);
    s.page.save();
    await settle();
    const alert = s.alerts.last;
    expect(alert?.header).toBe('Error de conexión');
    s.fakes.back.press();
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
    // The fake navigation does not remove the page, so the test destroys it to play the part of
    // leaving.
    s.fixture.destroy();
    expect(alert?.dismissed).toBe(true);
  });

  it('a page already left neither navigates nor alerts when the answer comes late', async () => {
    const s = setup({ modal: true });
    const answer = new Subject<unknown>();
    s.answers.push(() => answer);
    s.page.save();
    // `goBack` accounts for the one navigation expected below. Destroying the page sets `left`,
    // and the late answer then just clears `loading`; without that flag a second `setRoot` would
    // be recorded.
    s.page.goBack();
    s.fixture.destroy();
    answer.next({});
    await settle();
    expect(s.fakes.nav.calls).toEqual([['setRoot', 'SetsPage', undefined]]);
    expect(s.alerts.shown).toEqual([]);
  });
});
