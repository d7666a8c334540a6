import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { User } from './user';

/** Holds the current user for the side menu. It never reads the local store itself. */
@Injectable({ providedIn: 'root' })
export class LocalUserProvider {
  user: User | null = null;
  readonly userSource = new BehaviorSubject<User | null>(this.user);
  readonly user$: Observable<User | null> = this.userSource.asObservable();

  setUser(user: User | null): void {
    this.user = user;
    this.updateSbj(user);
  }

  updateSbj(user: User | null): void {
    this.userSource.next(user);
  }
}
