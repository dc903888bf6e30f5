// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestServices, ServicesHarness } from '../../../test-support/test-services.tsx';
import { documentHost } from '../../../test-support/document-host.ts';
import { Stepper } from './stepper.tsx';

const host = documentHost();

/**
 * Renders a Stepper with a fixed count of 3 and returns the array its callbacks write to. The
 * array is live, so clicks made after the mount show up in it. When french is undefined the prop
 * is left out, and the Stepper follows the locale.
 */
async function mount(language: 'fr' | 'en', french?: boolean): Promise<string[]> {
  const services = createTestServices({ language });
  const steps: string[] = [];
  await act(async () => {
    render(
      <ServicesHarness services={services}>
        <Stepper label="Soute" count={3} onMinus={() => steps.push('minus')} onPlus={() => steps.push('plus')} {...(french === undefined ? {} : { french })} />
      </ServicesHarness>,
      host,
    );
    // Waiting inside act lets the loaded language be rendered before a test reads the button
    // names.
    await services.observables.locale.loaded;
  });
  return steps;
}

describe('Stepper', () => {
  it.each([
    ['French', 'fr', undefined, ['Soute : moins', 'Soute : plus']],
    ['English', 'en', undefined, ['Soute: fewer', 'Soute: more']],
    ['French when asked, in English', 'en', true, ['Soute : moins', 'Soute : plus']],
  ] as const)('names its buttons in %s and steps through them', async (_, language, french, names) => {
    const steps = await mount(language, french);
    const buttons = [...host.querySelectorAll('button')];
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(names);
    // The buttons are clicked in document order, minus first, which is the order expected in
    // steps.
    act(() => buttons.forEach((button) => button.click()));
    expect(steps).toEqual(['minus', 'plus']);
  });

  it('shows the count in a polite live region named by the label', async () => {
    await mount('fr');
    const count = host.querySelector('output');
    // If the output element were missing, the optional calls would give undefined and the
    // comparison would fail with a readable difference.
    expect([count?.textContent, count?.getAttribute('aria-label'), count?.getAttribute('aria-live')]).toEqual(['3', 'Soute', 'polite']);
  });
});
