// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull-to-refresh.tsx';
import { documentHost } from '../../../test-support/document-host.ts';

const host = documentHost();

/**
 * A plain Event carries no `touches`, so the list is defined on it by hand. It is empty at
 * touchend, as when the last finger lifts, so the component has to rely on the distance it
 * measured during the move.
 */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', clientY: number): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
  target.dispatchEvent(event);
}

/**
 * Sets the scroll position first because touchstart reads it. The three events share one `act`, so
 * the end of the touch is handled before the move has been rendered.
 */
async function pull(distance: number, scrollTop = 0): Promise<void> {
  const scroller = host.querySelector('[data-testid="pull-to-refresh"]');
  if (!scroller) throw new Error('No list');
  scroller.scrollTop = scrollTop;
  await act(() => {
    touch(scroller, 'touchstart', 100);
    touch(scroller, 'touchmove', 100 + distance);
    touch(scroller, 'touchend', 100 + distance);
  });
}

describe('PullToRefresh', () => {
  // With a threshold of 70, pulls of 80 and 60 fall on either side of it. The third pull is long
  // enough, but a scrollTop of 50 keeps touchstart from recording a start.
  it.each([
    ['pulled past the threshold from the top', PULL_THRESHOLD_PX + 10, 0, 1],
    ['pulled short of the threshold', PULL_THRESHOLD_PX - 10, 0, 0],
    ['pulled while scrolled down the list', PULL_THRESHOLD_PX + 10, 50, 0],
  ])('refreshes when %s: %s times', async (_, distance, scrollTop, calls) => {
    const onRefresh = vi.fn(async () => undefined);
    await act(() => render(<PullToRefresh label="Liste" onRefresh={onRefresh}><p>rides</p></PullToRefresh>, host));
    await pull(distance, scrollTop);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows a spinner until the refresh is done, and ignores pulls meanwhile', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await act(() => render(<PullToRefresh label="Liste" onRefresh={onRefresh}><p>rides</p></PullToRefresh>, host));
    await pull(PULL_THRESHOLD_PX + 10);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    await pull(PULL_THRESHOLD_PX + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's `finally` run and the spinner go before the check.
    await act(async () => finish());
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
  });
});
