/** The service's palette; theme.css holds the same values as custom properties. */
export const AppColors = {
  primary: '#2ADDFD',
  onPrimary: '#FFFFFF',
  secondary: '#02263A',
  onSecondary: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#080A24',
  /** Start of the overlay gradient. */
  deepBlue: '#098BCA',
  /** The overlay veil, drawn at 75 %. */
  slate: '#273F55',
  fieldFill: '#EDE9E9',
  hint: '#5C5C5C',
  bodyText: '#414042',
  mutedText: '#93969F',
  error: '#C62828',
  whatsapp: '#25D366',
  connector: '#DCDCDC',
  /** 0x29000000. */
  cardShadow: 'rgba(0, 0, 0, 0.16)',
} as const;

/**
 * Derived from the palette, so a new colour joins the union by itself; the theme test then
 * requires a matching `--color-…` property in theme.css.
 */
export type AppColor = keyof typeof AppColors;

/**
 * Default family of `style`, and so the one that `cssFont` writes out for the theme's text styles.
 */
export const FONT_FAMILY = 'Poppins';
/** The overlays' typeface. */
export const OVERLAY_FONT_FAMILY = 'Sen';

export interface TextStyle {
  readonly fontFamily: string;
  /** CSS pixels. */
  readonly fontSize: number;
  /**
   * A weight used by a text style or by the top bar title must also be imported in fonts.css, and
   * an imported weight that none of them uses fails the theme test.
   */
  readonly fontWeight: number;
  readonly color: string;
}

/**
 * `ThemeData.textTheme` is a record over this union, so a name added here does not compile until
 * `buildTheme` supplies its style. The theme test also expects a `--text-…` property and its
 * `-color` companion.
 */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

export interface ThemeData {
  readonly colors: typeof AppColors;
  readonly fontFamily: string;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
  /**
   * Sizes here and in the groups below are plain numbers; the theme test compares the button,
   * field and card measures with theme.css as pixels.
   */
  readonly mainButton: {
    readonly background: string;
    readonly foreground: string;
    readonly minHeight: number;
    readonly radius: number;
    readonly elevation: number;
    readonly label: TextStyle;
  };
  readonly textField: {
    readonly fill: string;
    readonly radius: number;
    readonly focusedOutlineWidth: number;
    readonly focusedOutlineColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly hint: TextStyle;
  };
  readonly topBar: {
    readonly background: string;
    readonly elevation: number;
    readonly iconSize: number;
    readonly iconColor: string;
    readonly title: TextStyle;
  };
  readonly iconButton: { readonly padding: number; readonly minSize: number };
  readonly card: { readonly background: string; readonly radius: number; readonly elevation: number; readonly shadowColor: string };
  readonly iconSize: number;
}

/**
 * Returns a new object on each call, so no two entries of a theme share a style that could be
 * changed through the other.
 */
const style = (fontSize: number, fontWeight: number, color: string, fontFamily: string = FONT_FAMILY): TextStyle => ({
  fontFamily,
  fontSize,
  fontWeight,
  color,
});

/**
 * Values that look alike are independent: `labelLarge` and the main button's `label` are both 18
 * px, weight 500, in `onSecondary`, yet changing one leaves the other as it was. Changes to text
 * styles, or to the button, field and card measures the test covers, need the same edit in
 * theme.css.
 */
function buildTheme(): ThemeData {
  const text = AppColors.onSurface;
  return {
    colors: AppColors,
    fontFamily: FONT_FAMILY,
    textTheme: {
      displayLarge: style(32, 700, text),
      displayMedium: style(26, 600, text),
      headlineLarge: style(24, 700, text),
      headlineMedium: style(20, 600, text),
      headlineSmall: style(18, 600, text),
      titleLarge: style(16, 600, text),
      titleMedium: style(15, 500, text),
      bodyLarge: style(16, 400, AppColors.bodyText),
      bodyMedium: style(14, 400, AppColors.hint),
      bodySmall: style(12, 400, AppColors.mutedText),
      labelLarge: style(18, 500, AppColors.onSecondary),
    },
    mainButton: {
      background: AppColors.secondary,
      foreground: AppColors.onSecondary,
      minHeight: 63,
      radius: 50,
      elevation: 4,
      label: style(18, 500, AppColors.onSecondary),
    },
    textField: {
      fill: AppColors.fieldFill,
      radius: 13,
      focusedOutlineWidth: 1.5,
      focusedOutlineColor: AppColors.primary,
      paddingHorizontal: 20,
      paddingVertical: 12,
      hint: style(16, 400, AppColors.hint),
    },
    topBar: {
      background: 'transparent',
      elevation: 0,
      iconSize: 24,
      iconColor: AppColors.onSurface,
      title: style(18, 600, AppColors.onSurface),
    },
    iconButton: { padding: 0, minSize: 40 },
    card: { background: AppColors.surface, radius: 12, elevation: 4, shadowColor: AppColors.cardShadow },
    iconSize: 24,
  };
}

/** The application's theme. */
export const AppTheme = {
  /** Built afresh on each read, so that nobody can alter the shared copy. */
  get theme(): ThemeData {
    // Two reads are equal in content but are different objects, so code that compares themes by
    // identity must hold on to one read.
    return buildTheme();
  },
};

/** The CSS `font` shorthand of a style, for canvas drawing ("600 18px Poppins"). */
export function cssFont(textStyle: TextStyle): string {
  // The shorthand requires this order, with the size directly before the family. The main button's
  // label gives "500 18px Poppins".
  return `${textStyle.fontWeight} ${textStyle.fontSize}px ${textStyle.fontFamily}`;
}
