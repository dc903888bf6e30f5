// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { ProgressRing } from './progress-ring.tsx';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();

/**
 * Looks the span up anew on each call, so the assertions follow the latest render.
 */
const ring = () => host.querySelector('span');

describe('ProgressRing', () => {
  it('with a label is a named progress bar; without one it is hidden from assistive technology', async () => {
    await act(() => render(<ProgressRing size={32} label="Historique des courses" />, host));
    expect(ring()?.getAttribute('role')).toBe('progressbar');
    expect(ring()?.getAttribute('aria-label')).toBe('Historique des courses');
    expect(ring()?.hasAttribute('aria-hidden')).toBe(false);
    // Rendering into the same host updates the existing tree, so this also checks that the role
    // set by the labelled ring is gone.
    await act(() => render(<ProgressRing size={25} tone="light" />, host));
    expect(ring()?.hasAttribute('role')).toBe(false);
    expect(ring()?.getAttribute('aria-hidden')).toBe('true');
  });

  // Columns after the props are the tone class, size, stroke and opacity expected. The first row
  // leaves out stroke and tone to check their defaults, 3 and `dark`; an opacity that is not given
  // reads back as an empty string.
  it.each([
    [{ size: 38 }, 'dark', '38px', '3px', ''],
    [{ size: 22, stroke: 2, tone: 'light' as const }, 'light', '22px', '2px', ''],
    [{ size: 32, opacity: 0.5 }, 'dark', '32px', '3px', '0.5'],
  ])('%o draws the %s ring %s wide, its stroke %s, opacity "%s"', async (props, tone, size, stroke, opacity) => {
    await act(() => render(<ProgressRing {...props} label="x" />, host));
    const span = ring();
    // Compares with the bare tone name, so the CSS module must yield unscoped class names when the
    // tests run.
    expect(span?.classList.contains(tone)).toBe(true);
    expect(span?.style.width).toBe(size);
    expect(span?.style.height).toBe(size);
    expect(span?.style.borderWidth).toBe(stroke);
    expect(span?.style.opacity).toBe(opacity);
  });
});
