/*
 * Checks which lock `createLock` picks from two facts, whether Web Locks exist and whether the app
 * runs natively, and that the chosen lock hands back its step's result.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserLock } from './browser-lock';
import { LaneLock } from './lane-lock';
import { createLock } from './providers';

describe('createLock', () => {
  // Runs the step at once and records the lock name, so a case can tell whether Web Locks were
  // used.
  const webLocks = { request: vi.fn(<R>(_name: string, step: () => Promise<R>) => step()) };

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    webLocks.request.mockClear();
  });

  it.each([
    { where: 'a browser with Web Locks', locks: webLocks, native: false, kind: BrowserLock, shared: true },
    { where: 'a browser without them', locks: undefined, native: false, kind: LaneLock, shared: false },
    { where: 'a phone, even with them', locks: webLocks, native: true, kind: LaneLock, shared: false },
  ])('in $where gives a $kind.name', async ({ locks, native, kind, shared }) => {
    vi.stubGlobal('navigator', { ...navigator, locks });
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const lock = createLock();
    expect(lock).toBeInstanceOf(kind);
    expect(lock.shared).toBe(shared);
    expect(await lock.run('answers', () => Promise.resolve(7))).toBe(7);
    // `BrowserLock` asks for "answers" under a prefix; `LaneLock` must leave Web Locks untouched.
    expect(webLocks.request.mock.calls.map((c) => c[0])).toEqual(kind === BrowserLock ? ['qel:answers'] : []);
  });
});
