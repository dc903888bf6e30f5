/*
 * Mounts components into a real page element for tests that open sheets and dialogs, with the
 * app's services built over a fake device and a scripted backend. mountWithOverlays creates the
 * services, waits for the locale, renders inside act and settles before it hands back the harness,
 * so a test starts from a quiet screen. buttonNamed and click then drive that screen, and click
 * settles again after each press. The caller must call unmount at the end, since nothing here does
 * it on its own.
 */
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import type { FakePlatform } from '../platform/fake/create-fake-platform.ts';
import type { AppObservables } from '../app-observables.ts';
import { AppProviders } from '../app-services-context.tsx';
import type { ScriptedFetch } from '../api/test-support/scripted-fetch.ts';
import { createTestServices, type TestServices } from './test-services.tsx';
import { OverlayController } from '../core/components/overlay-controller.ts';
import { OverlayHost } from '../core/components/overlay-host.tsx';

export interface OverlayHarness {
  readonly host: HTMLElement;
  readonly device: FakePlatform;
  readonly backend: ScriptedFetch;
  readonly observables: AppObservables;
  readonly overlays: OverlayController;
  readonly services: TestServices;
  unmount(): void;
}

/** Lets pending promises, timers of 0 ms and the renders they cause run. */
export async function settle(): Promise<void> {
  // One round lets a 0 ms timer fire and act flush the renders that follow; the next rounds catch
  // work which those renders started in turn. The timer is a real one, so under a mocked clock
  // that nobody advances this would wait forever.
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Renders `children` under the app's observables and an overlay host, on a fake device, in the given language. */
export async function mountWithOverlays(
  children: ComponentChildren | ((harness: Omit<OverlayHarness, 'host' | 'unmount'>) => ComponentChildren),
  options: { language?: 'fr' | 'en'; device?: FakePlatform } = {},
): Promise<OverlayHarness> {
  const services = createTestServices({ ...options });
  const { device, backend, observables } = services;
  // The children are built and rendered after this wait, so a test does not see a first render
  // made before the locale was loaded.
  await observables.locale.loaded;
  const overlays = new OverlayController(services.router);
  const host = document.createElement('div');
  document.body.append(host);
  // A function gets the parts it may need and runs once, before the render and outside any
  // component, so it cannot call hooks itself.
  const content = typeof children === 'function' ? children({ device, backend, observables, overlays, services }) : children;
  await act(() => {
    render(
      <AppProviders services={services}>
        <OverlayHost controller={overlays}>{content}</OverlayHost>
      </AppProviders>,
      host,
    );
  });
  await settle();
  return {
    host,
    device,
    backend,
    observables,
    overlays,
    services,
    // The tree is unmounted before the observables are disposed, so that component cleanups run
    // while the services they read are still alive.
    unmount: () => {
      render(null, host);
      host.remove();
      observables.dispose();
    },
  };
}

export function buttonNamed(root: ParentNode, name: string): HTMLButtonElement {
  // An aria-label wins over the text, so an icon button showing "×" with the label "Close" is
  // found as "Close" and not as "×". The match is exact, and the first one in document order is
  // returned.
  const found = [...root.querySelectorAll('button')].find((button) => (button.getAttribute('aria-label') ?? button.textContent?.trim()) === name);
  if (!found) throw new Error(`No button "${name}"`);
  return found;
}

export async function click(element: Element | null | undefined): Promise<void> {
  // Accepts the result of a querySelector as it comes: a null fails here with a clear message
  // instead of passing as a click that did nothing.
  if (!(element instanceof HTMLElement)) throw new Error('Nothing to click');
  await act(() => element.click());
  await settle();
}
