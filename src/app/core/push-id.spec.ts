import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthProvider, type AuthCredential } from './auth.provider';
import { HttpProvider } from './http.provider';
import { User } from './user';
import { UserProvider } from './user.provider';
import { NetworkPort } from '../platform/network.port';
import { MemoryKeyValue, provideMemoryStore } from '../../testing/memory-key-value';
import { PushIdSaver } from './push-id';

const CREDENTIAL = { IdentityId: 'u1', Token: 't' } as AuthCredential;

/**
 * `answers` is used up one entry per save; once it is empty, saves succeed. The credential's `u1`
 * must equal the `idUser` given to `HttpProvider`, or the retry would end instead of waking.
 */
function setup(stored: Record<string, unknown>, answers: (() => Observable<unknown>)[] = []) {
  const backend = new MemoryKeyValue();
  for (const [k, v] of Object.entries(stored)) backend.data.set(k, v);
  const auth = { authSource: new Subject<AuthCredential>(), logins: 0 };
  const posts: Record<string, unknown>[] = [];
  const network = { type: 'wifi' };
  TestBed.configureTestingModule({
    providers: [
      provideMemoryStore(backend),
      { provide: NetworkPort, useValue: network },
      { provide: HttpProvider, useValue: { idUser: 'u1' } },
      {
        provide: AuthProvider,
        useValue: { auth: auth.authSource.asObservable(), login: () => void auth.logins++ },
      },
      {
        provide: UserProvider,
        useValue: {
          save: (user: User) => {
            // Takes a snapshot at the moment of the call, so a later change to the same user
            // object can't alter what was recorded.
            posts.push(JSON.parse(JSON.stringify(user)) as Record<string, unknown>);
            return (answers.shift() ?? (() => of({})))();
          },
        },
      },
    ],
  });
  return { saver: TestBed.inject(PushIdSaver), auth, posts, network };
}

const user = (fields: Partial<User> = {}) => Object.assign(new User('Ana', 'a@b.c', '', 's', 'u1'), fields);
const fail = () => throwError(() => new Error('503'));
/**
 * `check` doesn't wait for the save, and a retry reads the store through promises, so twenty timer
 * turns let that work finish before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('PushIdSaver', () => {
  it.each([
    { name: 'no stored push id', stored: {}, pushId: undefined, posts: 0 },
    { name: 'a blank stored push id', stored: { pushId: '  ' }, pushId: undefined, posts: 0 },
    { name: 'the same push id', stored: { pushId: 'p1' }, pushId: 'p1', posts: 0 },
    { name: 'another push id', stored: { pushId: 'p2' }, pushId: 'p1', posts: 1 },
    { name: 'a user without one', stored: { pushId: 'p2' }, pushId: undefined, posts: 1 },
  ])('$name: $posts posts', async ({ stored, pushId, posts }) => {
    const t = setup(stored);
    await t.saver.check(user(pushId === undefined ? {} : { pushId }));
    await settle();
    expect(t.posts).toHaveLength(posts);
    if (posts) expect(t.posts[0]?.['pushId']).toBe('p2');
  });

  it('keeps one pending retry for the whole app, and it posts the user stored at that moment', async () => {
    const t = setup({ pushId: 'p2', user: { idUser: 'u1', name: 'Ana Nueva', sets: ['x'] } }, [fail, fail]);
    await t.saver.check(user());
    // The first save has failed and is waiting, so this check returns without posting: one post
    // and one login in total.
    await t.saver.check(user());
    await settle();
    expect(t.posts).toHaveLength(1);
    expect(t.auth.logins).toBe(1);
    expect(t.saver.waiting).toBe(true);
    // Wakes attempt 1, which rereads the stored user and takes the second scripted failure. With
    // no bound it waits again, and the next credential brings the third post, which succeeds.
    t.auth.authSource.next(CREDENTIAL);
    await settle();
    t.auth.authSource.next(CREDENTIAL);
    await settle();
    expect(t.posts.map((p) => p['name'])).toEqual(['Ana', 'Ana Nueva', 'Ana Nueva']);
    expect(t.posts[2]?.['pushId']).toBe('p2');
    expect(t.auth.logins).toBe(1);
    expect(t.saver.waiting).toBe(false);
    // The finished save has cleared `pending`, so a new check posts at once.
    await t.saver.check(user());
    await settle();
    expect(t.posts).toHaveLength(4);
  });

  it('drops a failure while offline', async () => {
    const t = setup({ pushId: 'p2' }, [fail]);
    // Offline, the failure ends the operation before any login or wait, which also frees
    // `pending`.
    t.network.type = 'none';
    await t.saver.check(user());
    await settle();
    expect(t.posts).toHaveLength(1);
    expect(t.auth.logins).toBe(0);
    expect(t.saver.waiting).toBe(false);
  });
});
