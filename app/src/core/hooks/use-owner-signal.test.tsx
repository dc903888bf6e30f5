// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { useOwnerSignal } from './use-owner-signal.ts';

describe('useOwnerSignal', () => {
  it('keeps one signal across renders and aborts it only when the component goes', async () => {
    const seen: AbortSignal[] = [];
    function Owner({ count }: { count: number }) {
      seen.push(useOwnerSignal());
      return <span>{count}</span>;
    }
    const host = document.createElement('div');
    // `act` also flushes effects, so the cleanup that aborts the signal is registered before the
    // later steps rely on it.
    await act(() => render(<Owner count={1} />, host));
    await act(() => render(<Owner count={2} />, host));
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]?.aborted).toBe(false);
    // Rendering null unmounts Owner. The second render only changed a prop, which must leave the
    // signal alone.
    await act(() => render(null, host));
    expect(seen[0]?.aborted).toBe(true);
  });
});
