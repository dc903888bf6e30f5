import type { MarkerPainter } from '../marker-painter.ts';
import type * as CanvasMarkerPainterModule from './canvas-marker-painter.ts';

type PainterModule = typeof CanvasMarkerPainterModule;

/**
 * The canvas painter, fetched when a map first draws a marker, once for the run; a failed fetch is
 * tried again by the next caller.
 */
export function canvasMarkerPainterLoader(doc: Document, fetchModule: () => Promise<PainterModule> = () => import('./canvas-marker-painter.ts')): () => Promise<MarkerPainter> {
  let loading: Promise<MarkerPainter> | undefined;
  return () => {
    loading ??= fetchModule().then(
      ({ CanvasMarkerPainter }) => new CanvasMarkerPainter(doc),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
