import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';
import { CloudProvider, type IdentityResult, type LoginType } from './cloud.provider';
import { failingView, type StreamEvent } from './event-stream';
import { LocalStore } from './local-store';
import { LocalUserProvider } from './local-user.provider';
import { ignore } from './ignore';

/** A session write the store refused: the session holds in memory, and the next start asks for a sign-in. */
export const SESSION_KEPT_IN_MEMORY = ignore(
  'the session holds in memory; unstored, the next start asks for a sign-in',
);

/** The session as the app sees it: stored under "auth" and broadcast on `auth`. */
export interface AuthCredential extends IdentityResult {
  /** The federated identity's id: the user id (`idUser`) of every record and request. */
  IdentityId: string;
  /** The open-id token: the REST "Authorization" value. */
  Token: string;
  /** The login type, "userpool". */
  type: string;
  /** The user-pool id token that was federated. */
  internalToken: string;
}

/** The refresh failure delivered on `auth`. */
export const NO_CONN = 'NO CONN';

interface AuthConfig {
  /** Name of the page that a completed sign-in makes the root. */
  pageSuccess: string;
}

/** Keys that sign-out removes, in this order. */
const SESSION_KEYS = ['sets', 'questions', 'user', 'credentials', 'auth'] as const;

/**
 * Holds the signed-in session: broadcasts it on `auth`, refreshes it with `login()` and ends it
 * with `logout()`. A sign-out starts a new session generation; work begun under an earlier one
 * (a refresh still federating) stores and broadcasts nothing.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  readonly cloud = inject(CloudProvider);
  readonly userProvider = inject(LocalUserProvider);
  private readonly store = inject(LocalStore);

  readonly config: AuthConfig = { pageSuccess: '' };

  readonly authSource = new Subject<StreamEvent<AuthCredential>>();
  /**
   * Credentials of every sign-in and successful refresh. A refresh failure fails the subscribers
   * present at that moment with "NO CONN"; the stream itself goes on. No replay.
   */
  readonly auth: Observable<AuthCredential> = failingView(this.authSource);
  /** Emits when a sign-out has ended the session, before its keys are removed. */
  readonly signedOut = new Subject<void>();

  private generation = 0;

  /** A session refresh; its outcome, if any, arrives later on `auth`. */
  login(): void {
    const generation = this.generation;
    void (async () => {
      await this.store.ready();
      const stored = await this.store.get<AuthCredential>('auth');
      if (!stored) return;
      this.cloud.getPoolSession().subscribe({
        next: (session) => {
          if (!session) return;
          this.federateFor(session.idToken, stored.type, generation);
        },
        error: () => this.fail(),
      });
    })().catch(ignore('no readable session: as with nothing stored, no event'));
  }

  /** Federates the token and broadcasts the resulting credential; a failure sends "NO CONN". */
  registerLogin(token: string, type: LoginType): void {
    this.federateFor(token, type, this.generation);
  }

  broadcastLogin(credential: AuthCredential): void {
    this.authSource.next({ ok: true, value: credential });
  }

  /**
   * Ends the session at once, whatever is stored; emits "Logout" once the session data are
   * removed. The pool sign-out runs alongside and is not waited for: it cannot hold the user.
   */
  logout(): Observable<string> {
    const done = new ReplaySubject<string>(1);
    this.generation++;
    this.signedOut.next();
    this.cloud.endSession().subscribe({ error: () => undefined });
    this.removeData().subscribe(() => {
      done.next('Logout');
      done.complete();
    });
    return done.asObservable();
  }

  /** Removes the session keys one after another, clears the current user, emits "Borrado". */
  removeData(): Observable<string> {
    const done = new ReplaySubject<string>(1);
    void (async () => {
      await this.store.ready().catch(ignore('each removal below then fails by itself'));
      for (const key of SESSION_KEYS) {
        // A failed removal does not keep the others from being removed.
        await this.store
          .remove(key)
          .catch(ignore('a store that refuses a removal refuses every write: nothing more can be done'));
      }
      this.userProvider.setUser(null);
      done.next('Borrado');
      done.complete();
    })();
    return done.asObservable();
  }

  private federateFor(token: string, type: string, generation: number): void {
    this.cloud.federateOwn(token, type).subscribe({
      next: ({ params, identity }) => {
        if (generation !== this.generation) {
          this.fail();
          return;
        }
        void this.store.set('credentials', params).catch(SESSION_KEPT_IN_MEMORY);
        const credential = identity as AuthCredential;
        credential.type = type;
        credential.internalToken = token;
        void this.store.set('auth', credential).catch(SESSION_KEPT_IN_MEMORY);
        this.broadcastLogin(credential);
      },
      error: () => this.fail(),
    });
  }

  private fail(): void {
    this.authSource.next({ ok: false, error: NO_CONN });
  }
}
