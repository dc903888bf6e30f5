/*
 * Shares one OverlayController with the components below its provider. The context defaults to
 * undefined so that the hook can detect a missing provider and throw.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { OverlayController } from './overlay-controller.ts';

export const OverlayContext = createContext<OverlayController | undefined>(undefined);

/** The app's overlays: sheets, dialogs and full-screen dialog pages. */
export function useOverlays(): OverlayController {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('No OverlayController above this component');
  return overlays;
}
