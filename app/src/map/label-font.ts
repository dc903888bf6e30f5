/** The font stack the map's own names are set in, from the style's glyph server. */
export const LABEL_FONT = ['Noto Sans Regular'];
