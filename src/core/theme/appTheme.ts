/**
 * The one light theme of the app: palette, subject colours, text styles,
 * corner radii and the per-component theme data the views read.
 *
 * The look is monochrome (near-black ink on white, grey secondary text, thin
 * light-grey borders); colour appears only in status colours, pastel tints
 * and subject colours.
 *
 * Pure data: this module has no runtime dependency on React or React Native,
 * so it loads in plain Node. The font files themselves are in `./fonts`.
 */
import type { TextStyle } from 'react-native';
import type { Theme as NavigationTheme } from 'expo-router';

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------

/** Colours are React Native colour strings: `#RRGGBB`, or `#RRGGBBAA` when translucent. */
const ink = '#0B0B0C';
const muted = '#5D5D68';
const hint = '#757580';
const line = '#D1D1D6';
const divider = '#E7E7EA';
const soft = '#EEEEF0';
const subtle = '#F6F6F7';
const success = '#157F4C';
const warning = '#985600';
const danger = '#C4323A';
const info = '#2F5D8A';
const lavender = '#E3DCFF';
const sky = '#CFE5FF';
const mint = '#D2F2E4';
const peach = '#FFD9C4';
const rose = '#FFD6E5';
const white = '#FFFFFF';
const transparent = 'transparent';

/** Subject colours, row by row: the deep colour and its tint share an index. */
const subjectDeep = ['#5B4B9E', '#2F5D8A', '#1F6B4F', '#9A4A26', '#9B3A5E'] as const;
const subjectTint = ['#E3DCFF', '#CFE5FF', '#D2F2E4', '#FFD9C4', '#FFD6E5'] as const;

/** Number of rows in the subject palettes. */
const subjectRows = subjectDeep.length;

export type StatusTone = 'success' | 'warning' | 'danger' | 'info';

/** Foreground colour on its tint background, used wherever a status is shown. */
export interface StatusPair {
  readonly fg: string;
  readonly bg: string;
}

/**
 * Stable 32-bit hash of a text: h = 31·h + code unit over the UTF-16 code
 * units, wrapping at 32 bits (the classic Java string hash). May be negative.
 */
export function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  }
  return h;
}

/**
 * Row of the subject palettes for a subject name: |hash| mod 5, always an
 * integer 0–4. The absolute value is taken in double precision, so even the
 * hash −2³¹ stays non-negative.
 */
export function subjectIndex(name: string): number {
  return Math.abs(stringHash(name)) % subjectRows;
}

export const AppColors = {
  ink,
  muted,
  hint,
  line,
  divider,
  soft,
  subtle,
  success,
  warning,
  danger,
  info,
  lavender,
  sky,
  mint,
  peach,
  rose,
  /** White at 55 % over gradient headers (script toggle, header chips). */
  glass: '#FFFFFF8C',
  white,
  transparent,

  /** Ink at 80 %: text on gradient headers. */
  inkOnGradient: '#0B0B0CCC',
  /** Shadow of the floating navigation bar. */
  navShadow: '#0B0B0C24',
  /** Shadow of Zuro's speech bubble. */
  bubbleShadow: '#0B0B0C14',

  /** Hero headers and the arena banner: peach → lavender → sky. */
  heroGradient: [peach, lavender, sky] as const,
  /** Direction of `heroGradient`: top-left to bottom-right (expo-linear-gradient points). */
  heroGradientStart: { x: 0, y: 0 } as const,
  heroGradientEnd: { x: 1, y: 1 } as const,

  statusPairs: {
    success: { fg: success, bg: mint },
    warning: { fg: warning, bg: peach },
    danger: { fg: danger, bg: rose },
    info: { fg: info, bg: sky },
  } as const satisfies Record<StatusTone, StatusPair>,

  subjectDeep,
  subjectTint,

  /** The deep colour of a subject; the same name always gives the same colour. */
  forSubject(name: string): string {
    return subjectDeep[subjectIndex(name)];
  },

  /** The tint of a subject, from the same row as `forSubject(name)`. */
  tintForSubject(name: string): string {
    return subjectTint[subjectIndex(name)];
  },
} as const;

// ---------------------------------------------------------------------------
// Fonts and text styles
// ---------------------------------------------------------------------------

/**
 * The Inter weights the app loads: the weights of `AppTextStyles`. Inter Bold
 * (700) is not among them, so it is not loaded; a text that asks for a heavier
 * weight is drawn in the semi-bold face (`interWeightFor`).
 */
export type InterWeight = 400 | 500 | 600;

const interFamilies = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
} as const satisfies Record<InterWeight, string>;

/** Family name of one loaded Inter weight. */
export type InterFamily = (typeof interFamilies)[InterWeight];

/**
 * In React Native every weight of Inter is loaded as a family of its own; this
 * maps a weight to that family name (the keys of `AppFonts`).
 */
export function interFamily(weight: InterWeight): InterFamily {
  return interFamilies[weight];
}

/**
 * The loaded weight nearest to a style's `fontWeight`: up to 450 (and
 * "normal") regular, up to 550 medium, anything heavier ("bold" included)
 * semi-bold, so every weight a style can ask for has a face.
 */
export function interWeightFor(weight: TextStyle['fontWeight']): InterWeight {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 600;
  const value = typeof weight === 'number' ? weight : Number.parseInt(weight, 10);
  if (!Number.isFinite(value) || value <= 450) return 400;
  if (value <= 550) return 500;
  return 600;
}

interface StyleSpec {
  size: number;
  weight: InterWeight;
  color: string;
  letterSpacing?: number;
  /** Line height as a multiple of the size. */
  height?: number;
}

const round2 = (x: number): number => Math.round(x * 100) / 100;

/** A text style from its spec; React Native needs the line height in pixels. */
function textStyle(spec: StyleSpec): TextStyle {
  const style: TextStyle = {
    fontFamily: interFamily(spec.weight),
    fontWeight: String(spec.weight) as TextStyle['fontWeight'],
    fontSize: spec.size,
    color: spec.color,
  };
  if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
  if (spec.height !== undefined) style.lineHeight = round2(spec.size * spec.height);
  return style;
}

const specs = {
  display: { size: 32, weight: 600, letterSpacing: -1.1, height: 1.1, color: ink },
  h1: { size: 24, weight: 600, letterSpacing: -0.5, height: 1.25, color: ink },
  h2: { size: 20, weight: 600, letterSpacing: -0.3, height: 1.3, color: ink },
  h3: { size: 17, weight: 600, letterSpacing: -0.17, height: 1.4, color: ink },
  body: { size: 15, weight: 400, height: 1.6, color: ink },
  bodyMuted: { size: 15, weight: 400, height: 1.6, color: muted },
  label: { size: 12, weight: 500, letterSpacing: 0.1, height: 1.33, color: muted },
  caption: { size: 13, weight: 400, height: 1.5, color: muted },
  button: { size: 15, weight: 500, color: white },
} as const satisfies Record<string, StyleSpec>;

type StyleName = keyof typeof specs;

export const AppTextStyles: { readonly [K in StyleName]: TextStyle } = {
  display: textStyle(specs.display),
  h1: textStyle(specs.h1),
  h2: textStyle(specs.h2),
  h3: textStyle(specs.h3),
  body: textStyle(specs.body),
  bodyMuted: textStyle(specs.bodyMuted),
  label: textStyle(specs.label),
  caption: textStyle(specs.caption),
  button: textStyle(specs.button),
};

/** A named style with some fields replaced; the line height follows a new size. */
function derived(name: StyleName, change: Partial<StyleSpec>): TextStyle {
  return textStyle({ ...specs[name], ...change });
}

// ---------------------------------------------------------------------------
// Corner radii
// ---------------------------------------------------------------------------

/** Corner radii, the same on all four corners; 999 makes a pill. */
export const AppRadius = {
  hero: 28,
  card: 20,
  input: 14,
  button: 999,
  chip: 999,
} as const;

// ---------------------------------------------------------------------------
// Light theme
// ---------------------------------------------------------------------------

/** Ink at 38 % and 12 %: the usual disabled foreground and background on a light surface. */
const inkDisabledFg = '#0B0B0C61';
const inkDisabledBg = '#0B0B0C1F';
/** Soft at 50 %: pressed highlight and tab overlay. */
const soft50 = '#EEEEF080';

interface Border {
  readonly color: string;
  readonly width: number;
}

export interface ButtonTheme {
  readonly foreground: string;
  readonly background: string;
  readonly disabledForeground: string;
  readonly disabledBackground: string;
  readonly border?: Border;
  readonly disabledBorder?: Border;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  /** Buttons are at least this tall, their content centred vertically. */
  readonly minHeight: number;
  readonly radius: number;
  readonly elevation: number;
  /** Text style with its colour set to `foreground`. */
  readonly textStyle: TextStyle;
}

const pill = AppRadius.button;

const light = {
  colorScheme: {
    primary: ink,
    onPrimary: white,
    secondary: ink,
    onSecondary: white,
    primaryContainer: soft,
    onPrimaryContainer: ink,
    secondaryContainer: soft,
    onSecondaryContainer: ink,
    surface: white,
    onSurface: ink,
    onSurfaceVariant: muted,
    surfaceTint: transparent,
    surfaceContainerLowest: white,
    surfaceContainerLow: subtle,
    surfaceContainer: subtle,
    surfaceContainerHigh: soft,
    surfaceContainerHighest: soft,
    outline: line,
    outlineVariant: divider,
    error: danger,
  },
  scaffoldBackground: white,
  /** Pressed highlight on tappable surfaces. */
  highlightColor: soft50,
  /** Default text: Inter, body and display text in ink. */
  text: {
    fontFamily: interFamily(400),
    bodyColor: ink,
    displayColor: ink,
  },
  appBar: {
    background: white,
    elevation: 0,
    scrolledUnderElevation: 0,
    surfaceTint: transparent,
    bottomBorder: { color: transparent, width: 1 } as Border,
    iconColor: ink,
    centerTitle: false,
    titleStyle: AppTextStyles.h2,
  },
  input: {
    filled: true,
    fillColor: white,
    padding: 14,
    radius: AppRadius.input,
    border: {
      default: { color: line, width: 1 },
      enabled: { color: line, width: 1 },
      focused: { color: ink, width: 1.5 },
      error: { color: danger, width: 1 },
      focusedError: { color: danger, width: 1.5 },
      disabled: { color: divider, width: 1 },
    } satisfies Record<string, Border>,
    labelStyle: derived('body', { weight: 500, color: ink }),
    helperStyle: AppTextStyles.caption,
    hintStyle: derived('body', { color: hint }),
    errorStyle: derived('caption', { color: danger }),
  },
  buttons: {
    text: {
      foreground: ink,
      background: transparent,
      disabledForeground: inkDisabledFg,
      disabledBackground: transparent,
      paddingHorizontal: 12,
      paddingVertical: 0,
      minHeight: 40,
      radius: pill,
      elevation: 0,
      textStyle: derived('button', { size: 14, color: ink }),
    },
    outlined: {
      foreground: ink,
      background: white,
      disabledForeground: inkDisabledFg,
      disabledBackground: white,
      border: { color: line, width: 1 },
      disabledBorder: { color: inkDisabledBg, width: 1 },
      paddingHorizontal: 24,
      paddingVertical: 12,
      minHeight: 40,
      radius: pill,
      elevation: 0,
      textStyle: textStyle({ size: 15, weight: 500, color: ink }),
    },
    elevated: {
      foreground: white,
      background: ink,
      disabledForeground: hint,
      disabledBackground: soft,
      paddingHorizontal: 24,
      paddingVertical: 12,
      minHeight: 40,
      radius: pill,
      elevation: 0,
      textStyle: AppTextStyles.button,
    },
    filled: {
      foreground: white,
      background: ink,
      disabledForeground: inkDisabledFg,
      disabledBackground: inkDisabledBg,
      paddingHorizontal: 24,
      paddingVertical: 0,
      minHeight: 40,
      radius: pill,
      elevation: 0,
      textStyle: AppTextStyles.button,
    },
  } satisfies Record<string, ButtonTheme>,
  iconButton: { color: ink },
  floatingActionButton: { foreground: white, background: ink, elevation: 0 },
  chip: {
    labelStyle: derived('label', { color: ink }),
    radius: AppRadius.chip,
  },
  tabs: {
    indicator: { color: ink, thickness: 2, radius: 2, size: 'label' as const },
    dividerColor: divider,
    selectedLabelStyle: textStyle({ size: 14, weight: 600, color: ink }),
    unselectedLabelStyle: textStyle({ size: 14, weight: 500, color: hint }),
    overlayColor: soft50,
  },
  switch: {
    thumb: { on: white, off: hint },
    track: { on: ink, off: soft },
    trackOutline: { on: ink, off: line },
  },
  checkbox: {
    fill: { selected: ink, unselected: transparent },
    checkColor: white,
    radius: 5,
    side: { color: line, width: 1.5 } as Border,
  },
  radio: { color: ink },
  listTile: {
    radius: 14,
    iconColor: ink,
    textColor: ink,
    titleStyle: derived('body', { weight: 500 }),
    subtitleStyle: AppTextStyles.caption,
  },
  card: {
    background: white,
    elevation: 0,
    surfaceTint: transparent,
    margin: 0,
    radius: AppRadius.card,
    border: { color: divider, width: 1 } as Border,
  },
  dialog: {
    background: white,
    elevation: 0,
    radius: 28,
    titleStyle: derived('h3', { size: 18 }),
    contentStyle: AppTextStyles.bodyMuted,
  },
  snackBar: {
    behavior: 'floating' as const,
    background: ink,
    contentStyle: derived('body', { color: white }),
    actionColor: lavender,
    radius: 14,
    elevation: 0,
  },
  bottomSheet: {
    background: white,
    elevation: 0,
    topRadius: 28,
    showDragHandle: true,
    dragHandleColor: line,
  },
  popupMenu: {
    background: white,
    radius: 14,
    border: { color: divider, width: 1 } as Border,
    elevation: 0,
  },
  progress: {
    color: ink,
    linearTrackColor: soft,
    circularTrackColor: transparent,
    refreshBackground: white,
  },
  selection: {
    cursorColor: ink,
    handleColor: ink,
    selectionColor: lavender,
  },
  divider: { color: divider, thickness: 1, space: 1 },
  icon: { color: ink },
  /** Duration of animated theme transitions. */
  themeChangeDurationMs: 200,
} as const;

export type LightTheme = typeof light;

export const AppTheme = { light } as const;

/** The same look for the navigator (headers, cards, tab bars). */
export const navigationTheme: NavigationTheme = {
  dark: false,
  colors: {
    primary: ink,
    background: white,
    card: white,
    text: ink,
    border: divider,
    notification: danger,
  },
  fonts: {
    regular: { fontFamily: interFamily(400), fontWeight: '400' },
    medium: { fontFamily: interFamily(500), fontWeight: '500' },
    bold: { fontFamily: interFamily(600), fontWeight: '600' },
    // The heaviest face the app loads.
    heavy: { fontFamily: interFamily(600), fontWeight: '600' },
  },
};
