import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { ProgressRing } from '../../../core/components/progress-ring.tsx';
import { useShown } from '../../../core/hooks/use-shown.ts';
import styles from './pull-to-refresh.module.css';

/** How far the list must be pulled down from its top for a refresh. */
export const PULL_THRESHOLD_PX = 70;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** The spinner's accessible name. */
  readonly label: string;
  readonly children: ComponentChildren;
}

/** A scrolling list that refreshes when pulled down from its top, showing a spinner until done. */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  // The distance as last measured: the end of a touch may come before the next render.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();

  // Touch events, not pointer events: the browser cancels a pointer as soon as it starts panning.
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (refreshing || !touch || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = touch.clientY;
  };
  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (start.current === undefined || !touch) return;
    distance.current = Math.max(0, Math.min(touch.clientY - start.current, PULL_THRESHOLD_PX * 1.5));
    setPull(distance.current);
  };
  const onTouchEnd = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = distance.current;
    distance.current = 0;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };

  return (
    <div
      ref={scroller}
      class={styles.scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid="pull-to-refresh"
    >
      {(refreshing || pull > 0) && (
        <div class={styles.indicator} style={{ height: `${refreshing ? 48 : pull}px` }}>
          <ProgressRing size={32} label={label} opacity={refreshing ? 1 : pull / PULL_THRESHOLD_PX} />
        </div>
      )}
      {children}
    </div>
  );
}
