/*
 * Checks the requests that the resource services send through the shared HTTP client, using
 * Angular's mock back end in place of a network. A table gives a call with its expected method,
 * address and body, and one loop sends the calls, answers them and compares the results. Separate
 * tests cover the action body, the plain file download and `listValues`. The setup must seed a
 * session and let it settle first, because the expected addresses and bodies carry its identity.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { setupCore, settle } from '../../testing/core-test-bed';
import { Action } from './action';
import { ActionProvider } from './action.provider';
import { AppConfig } from './config';
import { DeviceProvider } from './device.provider';
import { HttpProvider } from './http.provider';
import { listValues } from './list-response';
import { MessagesProvider } from './messages.provider';
import { QuestionProvider } from './question.provider';
import { SetsProvider } from './sets.provider';
import { User } from './user';
import { UserProvider } from './user.provider';
import { VersionProvider } from './version.provider';

/** The development build's REST base: the local back end. */
const BASE = 'http://127.0.0.1:8787/v1/';
/**
 * The colon makes encoding visible: in a query the id must appear as `us-east-1%3Ame`, while in a
 * JSON body it stays as it is.
 */
const ID = 'us-east-1:me';

type Case = { name: string; call: () => Observable<unknown>; method: string; url: string; body?: unknown };

describe('REST resource services', () => {
  beforeEach(async () => {
    setupCore({ auth: { IdentityId: ID, Token: 'tok', type: 'userpool', internalToken: 'j' } });
    // Creating the client before `settle` gives it time to take up the seeded session; without
    // that the first request could lack the identity.
    TestBed.inject(HttpProvider);
    await settle();
  });
  // Fails a test that leaves a request unmatched, so an extra call can't go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const q = `id_user=${encodeURIComponent(ID)}`;
  // A function, not a list, because the `describe` body runs before `beforeEach` has configured
  // the injector.
  const cases: () => Case[] = () => {
    const users = TestBed.inject(UserProvider);
    const sets = TestBed.inject(SetsProvider);
    const messages = TestBed.inject(MessagesProvider);
    return [
      { name: 'users get()', call: () => users.get(), method: 'GET', url: `${BASE}users?${q}` },
      { name: 'users get("")', call: () => users.get(''), method: 'GET', url: `${BASE}users?${q}` },
      { name: 'users get(ids)', call: () => users.get('a,b'), method: 'GET', url: `${BASE}users?${q}&arrayUser=a%2Cb` },
      {
        name: 'users save',
        // This user has no `idUser` of its own, so the body holds the identity just once, beside
        // the record.
        call: () => users.save(new User('Ana')),
        method: 'POST',
        url: `${BASE}users`,
        body: { user: { name: 'Ana', email: '', image: '', internalId: '', profiles: [], sets: [] }, idUser: ID },
      },
      {
        name: 'users saveEula',
        call: () => users.saveEula({ accepted: true, version: '20.11.2017' }),
        method: 'POST',
        url: `${BASE}users`,
        body: { eula: { accepted: true, version: '20.11.2017' }, idUser: ID },
      },
      {
        name: 'sets getDefault',
        call: () => sets.getDefault(),
        method: 'GET',
        url: `${BASE}sets?${q}&default_set=${AppConfig.defaultSetId}`,
      },
      {
        name: 'sets getByIds one id',
        call: () => sets.getByIds('s1'),
        method: 'GET',
        url: `${BASE}sets?${q}&ids_set=s1`,
      },
      {
        name: 'messages of a question',
        call: () => messages.get('q1'),
        method: 'GET',
        url: `${BASE}messages?${q}&id_question=q1`,
      },
      {
        name: 'messages of a set',
        // An empty question id counts as absent, so only the set id is sent.
        call: () => messages.get('', 's1'),
        method: 'GET',
        url: `${BASE}messages?${q}&id_set=s1`,
      },
      {
        name: 'messages with both ids',
        // When both ids are given the set wins and the question id is left out of the query.
        call: () => messages.get('q1', 's1'),
        method: 'GET',
        url: `${BASE}messages?${q}&id_set=s1`,
      },
      {
        name: 'messages save',
        call: () => messages.save({ text: 'hola' }),
        method: 'POST',
        url: `${BASE}messages`,
        body: { message: { text: 'hola' }, idUser: ID },
      },
      {
        name: 'messages delete',
        // The message to delete travels in the request body, not in the address.
        call: () => messages.delete({ idMessage: 5, idQuestion: 'q' }),
        method: 'DELETE',
        url: `${BASE}messages`,
        body: { message: { idMessage: 5, idQuestion: 'q' }, idUser: ID },
      },
      {
        name: 'devices save',
        call: () => TestBed.inject(DeviceProvider).save({ idDevice: 'd' }),
        method: 'POST',
        url: `${BASE}devices`,
        body: { device: { idDevice: 'd' }, idUser: ID },
      },
      {
        name: 'versions get',
        call: () => TestBed.inject(VersionProvider).get(),
        method: 'GET',
        url: `${BASE}versions?${q}`,
      },
    ];
  };

  it('each operation sends exactly one request of its form and hands the answer back', async () => {
    const mock = TestBed.inject(HttpTestingController);
    for (const c of cases()) {
      // Subscribes at once, which is what sends the request; `expectOne` on the next line would
      // find nothing otherwise.
      const result = firstValueFrom(c.call());
      // The predicate accepts any request, so this fails on none or on two, whatever their
      // addresses.
      const req = mock.expectOne(() => true, c.name);
      // The case name sits in both arrays so that a failed comparison shows which row broke.
      expect([c.name, req.request.method, req.request.urlWithParams]).toEqual([c.name, c.method, c.url]);
      if (c.body !== undefined) expect([c.name, JSON.parse(req.request.body as string)]).toEqual([c.name, c.body]);
      // The answer is flushed as text and expected back as an object, so parsing the JSON is part
      // of what is tested.
      req.flush('{"values":[{"n":1}]}');
      expect(await result).toEqual({ values: [{ n: 1 }] });
    }
  });

  it('posts an action with its own idUser inside and the session one beside it, leaving the action as it was', () => {
    // The action's identity differs from the session's on purpose, so a mix-up of the two would
    // show.
    const action = new Action('someone-else', 'answer', 'q', 'c', 's', 'a', 2, true, 9);
    const before = JSON.stringify(action);
    TestBed.inject(ActionProvider).save(action).subscribe();
    const req = TestBed.inject(HttpTestingController).expectOne(`${BASE}actions`);
    const body = JSON.parse(req.request.body as string) as { action: Action; idUser: string };
    expect(Object.keys(body)).toEqual(['action', 'idUser']);
    expect([body.action.idUser, body.idUser]).toEqual(['someone-else', ID]);
    // Saving must not write the session identity or anything else into the caller's object.
    expect(JSON.stringify(action)).toBe(before);
    req.flush('');
  });

  it('getFile sends no Authorization even while a session is active', async () => {
    const url = 'http://127.0.0.1/storage/b/k.json?signature=1';
    const result = firstValueFrom(TestBed.inject(QuestionProvider).getFile(url));
    // Matches the full address with its query, so an added `id_user` parameter would fail here
    // too.
    const req = TestBed.inject(HttpTestingController).expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('[]');
    // The body arrives as unparsed text inside the response, unlike the answers in the table
    // above.
    expect((await result).body).toBe('[]');
  });

  // A missing, null or non-array `values` gives an empty list, so callers can loop without a
  // check.
  it.each([
    { answer: {}, values: [] },
    { answer: null, values: [] },
    { answer: { values: 'x' }, values: [] },
    { answer: { values: [1] }, values: [1] },
  ])('listValues of $answer is $values', ({ answer, values }) => {
    expect(listValues(answer)).toEqual(values);
  });
});
