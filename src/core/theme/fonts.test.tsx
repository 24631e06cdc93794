import type { TextStyle } from 'react-native';

import { scaledTextStyle } from '@/presentation/widgets/Text';

import { AppTextStyles, interFamily, navigationTheme } from './appTheme';
import { AppFonts, interFaceRules, preloadAppFonts } from './fonts';

const loaded = Object.keys(AppFonts).sort();

describe('Inter faces', () => {
  it('loads exactly the faces the text styles are drawn in, and no other', () => {
    const used = [...new Set(Object.values(AppTextStyles).map((style) => style.fontFamily))].sort();
    expect(used).toEqual(['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold']);
    expect(loaded).toEqual(used);
  });

  it('names only loaded faces in the navigator theme', () => {
    for (const font of Object.values(navigationTheme.fonts)) expect(loaded).toContain(font.fontFamily);
  });

  // Weights without a face of their own fall to a loaded one: 100 and 300 take Regular, and 700
  // and above stop at SemiBold, the heaviest face loaded.
  it.each<[TextStyle['fontWeight'], string]>([
    [undefined, 'Inter_400Regular'],
    ['normal', 'Inter_400Regular'],
    ['100', 'Inter_400Regular'],
    ['300', 'Inter_400Regular'],
    ['400', 'Inter_400Regular'],
    [400, 'Inter_400Regular'],
    ['500', 'Inter_500Medium'],
    [500, 'Inter_500Medium'],
    ['600', 'Inter_600SemiBold'],
    ['700', 'Inter_600SemiBold'],
    [700, 'Inter_600SemiBold'],
    ['bold', 'Inter_600SemiBold'],
    ['800', 'Inter_600SemiBold'],
    ['900', 'Inter_600SemiBold'],
  ])('draws a text of weight %p in a loaded face (%s)', (fontWeight, family) => {
    const style = scaledTextStyle(fontWeight === undefined ? {} : { fontWeight }, 1, false);
    expect(style.fontFamily).toBe(family);
    expect(loaded).toContain(style.fontFamily);
  });

  it('keeps a family that is not Inter as given', () => {
    expect(scaledTextStyle({ fontFamily: 'MaterialIcons', fontWeight: 'bold' }, 1, false).fontFamily).toBe('MaterialIcons');
    expect(interFamily(600)).toBe('Inter_600SemiBold');
  });
});

describe('preloadAppFonts', () => {
  it('starts one load of the app fonts however often it is called, and swallows its failure', async () => {
    // `preloadAppFonts` keeps its promise in a module variable, so this mock is called only if
    // nothing in this file has started the load before. An earlier call would leave it at zero
    // calls.
    const load = jest.fn((_fonts: typeof AppFonts) => Promise.reject(new Error('offline')));
    const first = preloadAppFonts(load);
    const second = preloadAppFonts(load);
    expect(second).toBe(first);
    await expect(first).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(AppFonts);
  });
});

describe('interFaceRules', () => {
  const uris = {
    Inter_400Regular: '/assets/Inter_400Regular.ttf',
    Inter_500Medium: '/assets/Inter_500Medium.ttf',
    Inter_600SemiBold: '/assets/Inter_600SemiBold.ttf',
  };

  it('declares one face a loaded family, each drawn at once in a fallback and swapped when its file is there', () => {
    const rules = interFaceRules(uris).split('\n');
    // Splitting on newlines gives whole rules because `cssString` escapes line breaks inside an
    // address.
    expect(rules.map((rule) => /font-family:"([^"]+)"/.exec(rule)?.[1]).sort()).toEqual(loaded);
    for (const rule of rules) {
      const family = /font-family:"([^"]+)"/.exec(rule)?.[1] as keyof typeof uris;
      expect(rule).toContain(`src:url("${uris[family]}")`);
      expect(rule).toMatch(/font-display:swap}$/);
    }
  });

  // A line break becomes a backslash, its hex code and a space: code 10 gives `\a `. The space
  // ends the escape; without it CSS would read the following b as one more hex digit. The
  // parenthesis and brace need no escape inside a quoted string.
  it.each([
    ['a quote', '/a"b.ttf', 'url("/a\\"b.ttf")'],
    ['a backslash', '/a\\b.ttf', 'url("/a\\\\b.ttf")'],
    ['a line break', '/a\nb.ttf', 'url("/a\\a b.ttf")'],
    ['a closing parenthesis and brace', '/a)}b.ttf', 'url("/a)}b.ttf")'],
  ])('keeps an address with %s inside its string', (_case, uri, expected) => {
    const rules = interFaceRules({ ...uris, Inter_500Medium: uri });
    expect(rules).toContain(expected);
    // The other faces' rules are untouched by it.
    expect(rules).toContain(`url("${uris.Inter_600SemiBold}")`);
  });
});
