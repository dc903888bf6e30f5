/** The marker drawing of the platform seam, under the name the map's modules know it by. */
export { MARKER_FONT_FAMILY, type MarkerContext, type MarkerFont, type MarkerImage, type MarkerPainter } from '../platform/marker-painter.ts';
