/**
 * The text view every text of the app is drawn with. It takes the same props
 * as React Native's `Text` and
 *
 * - shows its text in the script of the enclosing `UzScriptScope`
 *   (transliterated to Cyrillic at display time; its string and number
 *   children are converted together as one text, nested elements are passed
 *   through and handle themselves);
 * - replaces the platform's font scaling by the clamped text scale: font
 *   size, line height and letter spacing are multiplied by it and the
 *   platform's own scaling is turned off;
 * - defaults to Inter in ink, and picks the loaded Inter family nearest to the
 *   font weight, so `{ fontWeight: '600' }` alone draws the semi-bold face
 *   (and a heavier weight the same face: Inter Bold is not loaded);
 * - on the web, gives its sizes in root font units, so the browser's font
 *   size setting scales the text;
 * - breaks a word too long for its line (on the web; the phones already do),
 *   and with `numberOfLines` keeps only as much of a text as those lines can
 *   show, so a huge text costs no more than a short one;
 * - on the web, hands react-native-web one registered style per distinct
 *   style, so texts drawn alike share their class names instead of each
 *   having its inline style worked out and written on every render.
 */
import { Children, createContext, useContext, useMemo, type ReactNode } from 'react';
import { Text as NativeText, Platform, StyleSheet, type StyleProp, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { charsForLines, shortText } from '@/core/utils/shortText';

import { UzScript } from '@/core/l10n/uzScript';
import { withRemSizes } from '@/core/textScale';
import { AppColors, interFamily, interWeightFor } from '@/core/theme/appTheme';

import { useTextScale } from './TextScaleScope';
import { tr, useUzScript } from './UzScriptScope';

export interface TextProps extends NativeTextProps {
  /** Off for texts that must be shown exactly as written (the script labels). Default on. */
  transliterate?: boolean;
}

/** React Native's default size, which our top-level texts scale like any other. */
const DEFAULT_FONT_SIZE = 14;

/** True inside another `Text`: size, family and colour are then inherited unless given. */
const NestedText = createContext(false);

function isInter(family: string | undefined): boolean {
  return family === undefined || family.startsWith('Inter');
}

/** The style with sizes multiplied by `factor` and the defaults of a top-level text. */
export function scaledTextStyle(style: StyleProp<TextStyle>, factor: number, nested: boolean): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const out: TextStyle = nested ? { ...flat } : { color: AppColors.ink, ...flat };
  const fontSize = flat.fontSize ?? (nested ? undefined : DEFAULT_FONT_SIZE);
  if (fontSize !== undefined) out.fontSize = fontSize * factor;
  if (typeof flat.lineHeight === 'number') out.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') out.letterSpacing = flat.letterSpacing * factor;
  if (flat.fontWeight !== undefined && isInter(flat.fontFamily)) out.fontFamily = interFamily(interWeightFor(flat.fontWeight));
  else if (!nested && flat.fontFamily === undefined) out.fontFamily = interFamily(400);
  // A word longer than the line breaks where it must instead of widening the page. Unlike
  // "anywhere", "break-word" leaves the text's narrowest width alone, so a row never squeezes
  // ordinary words apart to make room.
  if (!nested && Platform.OS === 'web') (out as Record<string, unknown>).overflowWrap = 'break-word';
  return out;
}

/** How many distinct web text styles are registered; past it a new style is passed inline. */
const SHARED_STYLE_LIMIT = 500;

/** The registered web styles by their content (see `styleKey`). */
const sharedByContent = new Map<string, TextStyle>();

/**
 * The registered web styles by the style object given and the scale and
 * nesting they were made for: a plain `StyleSheet` style, the common case,
 * is found without being looked at.
 */
const sharedByObject = new WeakMap<object, Map<string, TextStyle>>();

/** The style's content as text, or undefined for a value that is not plain data (an animated value). */
function styleKey(style: TextStyle): string | undefined {
  let key = '';
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined) continue;
    if (typeof value !== 'object' || value === null) key += `${name}:${String(value)};`;
    else if (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype) {
      try {
        key += `${name}:${JSON.stringify(value)};`;
      } catch {
        return undefined;
      }
    } else return undefined;
  }
  return key;
}

/** `style` registered once per distinct content, or `style` itself once too many are registered. */
function sharedWebStyle(style: TextStyle): TextStyle {
  const key = styleKey(style);
  if (key === undefined) return style;
  const known = sharedByContent.get(key);
  if (known !== undefined) return known;
  if (sharedByContent.size >= SHARED_STYLE_LIMIT) return style;
  const registered = StyleSheet.create({ text: style }).text;
  sharedByContent.set(key, registered);
  return registered;
}

/** The web style of a text: the scaled `style`, shared by every text given the same. */
function webTextStyle(style: StyleProp<TextStyle>, factor: number, nested: boolean): TextStyle {
  const single = style !== null && typeof style === 'object' && !Array.isArray(style) ? style : undefined;
  const variant = `${factor}|${nested ? 1 : 0}`;
  const byVariant = single !== undefined ? sharedByObject.get(single) : undefined;
  const hit = byVariant?.get(variant);
  if (hit !== undefined) return hit;
  const shared = sharedWebStyle(withRemSizes(scaledTextStyle(style, factor, nested)));
  if (single !== undefined) {
    if (byVariant !== undefined) byVariant.set(variant, shared);
    else sharedByObject.set(single, new Map([[variant, shared]]));
  }
  return shared;
}

/** The longest accessibility label read out; past it a label is cut. */
const LABEL_LIMIT = 600;

/** String children cut to what `lines` lines can show. */
function cutToLines(children: ReactNode, lines: number): ReactNode {
  const max = charsForLines(lines);
  if (typeof children === 'string') return shortText(children, max);
  if (!Array.isArray(children)) return children;
  return children.map((child: ReactNode) => (typeof child === 'string' ? shortText(child, max) : child));
}

/**
 * Stands for a nested element while the texts around it are converted as one:
 * whitespace to the converter, which keeps every whitespace character in place.
 */
const ELEMENT_MARK = '\u2029';

/**
 * The children as one flat list (empty children such as false and null left
 * out, elements keyed by their place as React does for lists), with adjacent
 * strings and numbers joined into one string.
 */
function flatChildren(children: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  for (const child of Children.toArray(children)) {
    if (typeof child === 'string' || typeof child === 'number' || typeof child === 'bigint') {
      const last = out.length - 1;
      if (last >= 0 && typeof out[last] === 'string') out[last] += String(child);
      else out.push(String(child));
    } else {
      out.push(child);
    }
  }
  return out;
}

/**
 * The children with their text in `script`. All string and number children
 * are one text, converted once: a word or an address split over children, and
 * an English message after an Uzbek label, come out as the whole text would.
 * Nested elements (nested `Text`s) convert their own text; around them the
 * text is still judged as a whole, the element counting as a word break.
 */
function transliterated(children: ReactNode, script: UzScript): ReactNode {
  if (typeof children === 'string') return tr(children, script); // the usual case
  const parts = flatChildren(children);
  const texts = parts.filter((part): part is string => typeof part === 'string');
  if (texts.length === 0) return children;
  if (parts.length === 1) return tr(texts[0], script);

  const joined = texts.join(ELEMENT_MARK);
  const converted =
    texts.some((text) => text.includes(ELEMENT_MARK))
      ? texts.map((text) => tr(text, script)) // the mark is taken: each run on its own
      : tr(joined, script).split(ELEMENT_MARK);
  let next = 0;
  return parts.map((part) => (typeof part === 'string' ? converted[next++] : part));
}

function hasElements(children: ReactNode): boolean {
  if (Array.isArray(children)) return children.some(hasElements);
  return children !== null && typeof children === 'object';
}

export function Text({ children, style, transliterate = true, accessibilityLabel, ...rest }: TextProps) {
  const script = useUzScript();
  const factor = useTextScale();
  const nested = useContext(NestedText);

  const convert = transliterate && script !== UzScript.latin;
  const lines = rest.numberOfLines;
  const shown = useMemo(() => {
    const kept = lines !== undefined && lines > 0 ? cutToLines(children, lines) : children;
    return convert ? transliterated(kept, script) : kept;
  }, [children, convert, script, lines]);
  const cutLabel = accessibilityLabel !== undefined ? shortText(accessibilityLabel, LABEL_LIMIT) : undefined;
  const label = convert && cutLabel !== undefined ? tr(cutLabel, script) : cutLabel;
  const textStyle = useMemo(
    () => (Platform.OS === 'web' ? webTextStyle(style, factor, nested) : scaledTextStyle(style, factor, nested)),
    [style, factor, nested],
  );

  return (
    <NativeText {...rest} accessibilityLabel={label} allowFontScaling={false} style={textStyle}>
      {hasElements(children) ? <NestedText.Provider value>{shown}</NestedText.Provider> : shown}
    </NativeText>
  );
}
