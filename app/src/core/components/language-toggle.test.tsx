// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { FLAG_ENGLISH, FLAG_FRENCH_POLYNESIA, LanguageToggle } from './language-toggle.tsx';
import { documentHost } from '../../test-support/document-host.ts';

const host = documentHost();

describe('LanguageToggle', () => {
  // Each row pairs the current language with the value a tap must report, which is the opposite
  // one.
  it.each([
    [true, false],
    [false, true],
  ])('with French %s, a tap on the pill reports %s and a tap on a flag nothing', async (isFrench, reported) => {
    const onChange = vi.fn();
    await act(() => render(<LanguageToggle isFrench={isFrench} onChange={onChange} />, host));
    expect(host.querySelector('[role="switch"]')?.getAttribute('aria-checked')).toBe(String(isFrench));
    // The flags are siblings of the switch and have no click handler, so their clicks cannot
    // bubble into it.
    await act(() => host.querySelectorAll('img').forEach((flag) => flag.click()));
    expect(onChange).not.toHaveBeenCalled();
    await act(() => host.querySelector<HTMLElement>('[role="switch"]')?.click());
    // The toggle keeps no language state of its own; it reports the negated prop and waits for its
    // owner to pass a new one.
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('shows a grey box of its size in place of a flag that cannot be loaded', async () => {
    await act(() => render(<LanguageToggle isFrench onChange={() => undefined} />, host));
    // The load failure is simulated by sending the error event by hand to the English flag.
    await act(() => {
      host.querySelector(`img[src="${FLAG_ENGLISH}"]`)?.dispatchEvent(new Event('error'));
    });
    // Each flag holds its own failed state, so the other image must stay.
    expect([...host.querySelectorAll('img')].map((flag) => flag.getAttribute('src'))).toEqual([FLAG_FRENCH_POLYNESIA]);
    // The knob is a span too, but it lies inside the button and lacks the flag class, so this
    // matches only the replacement box.
    const box = host.querySelector('.row > span.flag');
    expect(box?.classList.contains('missing')).toBe(true);
    expect(box?.getAttribute('aria-hidden')).toBe('true');
  });
});
