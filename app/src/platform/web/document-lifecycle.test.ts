/*
 * Checks how `DocumentLifecycle` reads `pagehide`, with bare event targets in place of the
 * document and the window.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../app-lifecycle.ts';
import { DocumentLifecycle } from './document-lifecycle.ts';

/** A page's `pagehide`, kept for a return (bfcache) or thrown away. */
function pageHide(persisted: boolean): Event {
  // Assigned afterwards, because the plain `Event` constructor ignores `persisted`.
  return Object.assign(new Event('pagehide'), { persisted });
}

describe('DocumentLifecycle', () => {
  it.each([
    ['kept for a return', true, 'paused'],
    ['thrown away', false, 'detached'],
  ] as const)('reads a page hidden and %s as %s', (_, persisted, state) => {
    const page = new EventTarget();
    // Visible makes the lifecycle start as `resumed`, so either expected state is a change and
    // reaches the listener.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const lifecycle = new DocumentLifecycle(doc as unknown as Document, page);
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((next) => seen.push(next));
    page.dispatchEvent(pageHide(persisted));
    expect(seen).toEqual([state]);
  });
});
