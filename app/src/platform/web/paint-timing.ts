/** The paints the browser reports: its first paint, and each larger picture or text block drawn. */
export type PaintEntryType = 'paint' | 'largest-contentful-paint';

/**
 * Calls `then` once, a frame after the browser first reports a paint of `type`, or after `waitMs`
 * where it reports none (a browser without paint timing, a page opened in the background).
 */
export function afterPaint(type: PaintEntryType, waitMs: number, then: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    // A frame more, so that what was drawn with that paint is on screen too.
    requestAnimationFrame(() => setTimeout(then, 0));
  };
  const timer = setTimeout(once, waitMs);
  const observer = observePaint(type, once);
}

function observePaint(type: PaintEntryType, painted: () => void): PerformanceObserver | undefined {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes.includes(type)) return undefined;
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().length > 0) painted();
  });
  observer.observe({ type, buffered: true });
  return observer;
}
