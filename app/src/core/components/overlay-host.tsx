import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useListenable } from '../hooks/use-listenable.ts';
import { cx } from '../class-names.ts';
import { OverlayContext } from './overlay-context.ts';
import type { OverlayController, OverlayEntry } from './overlay-controller.ts';
import styles from './overlay-host.module.css';

const LAYOUT: Record<OverlayEntry['kind'], string | undefined> = {
  sheet: styles.sheetLayer,
  dialog: styles.dialogLayer,
  page: styles.pageLayer,
};

function Overlay({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);
  const onBarrier = (event: MouseEvent): void => {
    if (event.target === event.currentTarget && entry.barrierDismissible) entry.dismiss();
  };
  return (
    <div class={cx(styles.layer, LAYOUT[entry.kind], entry.barrier === 'transparent' && styles.transparentBarrier)} onClick={onBarrier} inert={covered} data-overlay={entry.kind}>
      <div
        ref={panel}
        class={styles.panel}
        // A full-screen page brings its own landmarks and dialogs; what lies under it is inert all the same.
        role={entry.kind === 'page' ? undefined : 'dialog'}
        aria-modal={entry.kind === 'page' ? undefined : 'true'}
        aria-label={entry.kind === 'page' ? undefined : entry.label}
        tabIndex={-1}
      >
        {entry.content()}
      </div>
    </div>
  );
}

/**
 * Shows the app (its children) with the open overlays over it. While one is open, what lies under
 * it is inert, so taps and focus stay in the top overlay.
 */
export function OverlayHost({ controller, children }: { controller: OverlayController; children: ComponentChildren }) {
  const { entries } = useListenable(controller);
  const topIndex = entries.length - 1;
  return (
    <OverlayContext.Provider value={controller}>
      <div class={styles.app} inert={entries.length > 0} aria-hidden={entries.length > 0 ? 'true' : undefined}>
        {children}
      </div>
      {entries.map((entry, index) => (
        <Overlay key={entry.id} entry={entry} covered={index < topIndex} />
      ))}
    </OverlayContext.Provider>
  );
}
