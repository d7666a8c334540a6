import type { DestroyRef } from '@angular/core';
import { PageOverlays, type PageOverlay } from './page-overlays';

/** An overlay that records what happened to it; `close` is the user closing it. */
function overlay(log: string[], name: string) {
  let closed!: () => void;
  const didDismiss = new Promise<void>((r) => (closed = r));
  const o: PageOverlay & { close(): void } = {
    present: () => (log.push(`present ${name}`), Promise.resolve()),
    dismiss: () => (log.push(`dismiss ${name}`), closed(), Promise.resolve(true)),
    onDidDismiss: () => didDismiss,
    remove: () => void log.push(`remove ${name}`),
    close: () => closed(),
  };
  return o;
}

function page() {
  const cleanups: (() => void)[] = [];
  const destroyRef = { onDestroy: (fn: () => void) => void cleanups.push(fn) } as unknown as DestroyRef;
  const host = new EventTarget();
  const overlays = new PageOverlays(destroyRef, host);
  return {
    overlays,
    destroy: () => cleanups.forEach((fn) => fn()),
    fire: (name: string) => host.dispatchEvent(new Event(name)),
  };
}

const tick = () => new Promise<void>((r) => setTimeout(r));

describe('PageOverlays', () => {
  it.each([
    ['the page is destroyed', (p: ReturnType<typeof page>) => p.destroy()],
    ['another page is pushed over it', (p: ReturnType<typeof page>) => p.fire('ionViewWillLeave')],
  ])('dismisses every open overlay when %s, and none that already closed', async (_, leave) => {
    const log: string[] = [];
    const p = page();
    const alert = overlay(log, 'alert');
    const toast = overlay(log, 'toast');
    const closed = overlay(log, 'closed');
    await p.overlays.present(alert);
    await p.overlays.present(toast);
    await p.overlays.present(closed);
    closed.close();
    await tick();
    leave(p);
    await tick();
    expect(log).toEqual(['present alert', 'present toast', 'present closed', 'dismiss alert', 'dismiss toast']);
  });

  it('never shows an overlay that is ready only after the page was left, until the page shows again', async () => {
    const log: string[] = [];
    const p = page();
    p.fire('ionViewWillLeave');
    await p.overlays.present(overlay(log, 'late'));
    p.fire('ionViewWillEnter');
    await p.overlays.present(overlay(log, 'back'));
    expect(log).toEqual(['remove late', 'present back']);
  });

  it('dismisses an overlay whose page was left while it was coming in', async () => {
    const log: string[] = [];
    const p = page();
    let arrive!: () => void;
    let arrived = false;
    // Like an overlay that cannot be dismissed before it is fully in.
    const slow: PageOverlay = {
      present: () => new Promise<void>((r) => (arrive = () => ((arrived = true), r()))),
      dismiss: () => Promise.resolve(arrived && log.push('dismiss slow') > 0),
    };
    const shown = p.overlays.present(slow);
    p.destroy();
    arrive();
    await shown;
    expect(log).toEqual(['dismiss slow']);
  });
});
