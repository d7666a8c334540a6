import { Injectable, inject } from '@angular/core';
import { finalize, from, switchMap, type Observable } from 'rxjs';
import { LocalStore } from './local-store';
import { SessionRetry } from './retry';
import { User } from './user';
import { UserProvider } from './user.provider';

class SignedOut extends Error {}

const pushIdOf = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * Keeps the push id on the user's server record. There is one pending save for the whole app: a
 * later check while it waits adds nothing, and each retry posts the user stored at that moment.
 */
@Injectable({ providedIn: 'root' })
export class PushIdSaver {
  private readonly store = inject(LocalStore);
  private readonly retry = inject(SessionRetry);
  private readonly userProvider = inject(UserProvider);
  private pending?: object;

  /** After a fetch of the user's record: posts it with the stored push id when that differs. */
  async check(user: User): Promise<void> {
    const pushId = pushIdOf(await this.store.get('pushId').catch(() => null));
    if (pushId === null) return;
    if (pushIdOf(user.pushId) !== null && user.pushId === pushId) return;
    user.pushId = pushId;
    if (this.pending) return;
    const token = {};
    this.pending = token;
    this.retry
      .run((attempt) => (attempt === 0 ? this.userProvider.save(user) : this.saveStoredUser()), {
        bound: Infinity,
        isPermanent: (e) => e instanceof SignedOut,
      })
      .pipe(finalize(() => this.pending === token && (this.pending = undefined)))
      .subscribe({ error: () => undefined });
  }

  /** Whether a save is waiting for a session to retry. */
  get waiting(): boolean {
    return this.pending !== undefined;
  }

  private saveStoredUser(): Observable<unknown> {
    return from(Promise.all([this.store.get<object>('user'), this.store.get('pushId')])).pipe(
      switchMap(([stored, pushId]) => {
        if (!stored) throw new SignedOut('No user stored');
        const user = User.fromRecord(stored);
        const id = pushIdOf(pushId);
        if (id !== null) user.pushId = id;
        return this.userProvider.save(user);
      }),
    );
  }
}
