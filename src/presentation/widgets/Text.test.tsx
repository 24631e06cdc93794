/*
 * Checks how the app's text view turns its children, style and text scale into the props of the
 * native text. Most cases render a small tree and read back the drawn string or the style and
 * label props, since script, scale and line limit all end up there. Expected sizes rest on the
 * test renderer's font scale of 2, which is held to 1.2. The second group replaces the platform
 * with the web, where styles pass through a cache that outlives a single test, and compares
 * results with helpers at the end that compute the same style without that cache.
 */
import { render, screen as rendered } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { PixelRatio, Platform, StyleSheet, Text as NativeText, type StyleProp, type TextStyle } from 'react-native';

import { clampTextScale, remSize, withRemSizes } from '@/core/textScale';

import { UzScript } from '@/core/l10n/uzScript';
import { UzTranslit } from '@/core/l10n/uzTranslit';
import { interFamily } from '@/core/theme/appTheme';
import { charsForLines } from '@/core/utils/shortText';

import { screen } from '@/presentation/screen';
import { scaledTextStyle, Text } from './Text';
import { UzScriptScope } from './UzScriptScope';

/**
 * Flattened because the style prop may be an object, a registered style or a list. `getByText`
 * throws unless exactly one element matches, so the text must be unique in the tree.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(rendered.getByText(text).props.style);
}

describe('Text', () => {
  it('shows Latin outside any scope and Cyrillic inside a Cyrillic scope', () => {
    render(
      <>
        <Text>Salom</Text>
        <UzScriptScope script={UzScript.cyrillic}>
          <Text>Xatolik</Text>
        </UzScriptScope>
      </>,
    );
    expect(rendered.getByText('Salom')).toBeTruthy();
    expect(rendered.getByText('Хатолик')).toBeTruthy();
  });

  // The same tree shape is drawn twice, so the second draw updates the mounted texts and only the
  // scope's value differs. A conversion remembered without the script among its dependencies would
  // leave the Latin text standing.
  it('follows a change of the scope, nested texts included', () => {
    const tree = (script: UzScript) => (
      <UzScriptScope script={script}>
        <Text>
          Salom, <Text style={{ fontWeight: '600' }}>Asosiy</Text> {7}
        </Text>
      </UzScriptScope>
    );
    render(tree(UzScript.latin));
    expect(rendered.getByText('Asosiy')).toBeTruthy();

    rendered.rerender(tree(UzScript.cyrillic));
    expect(rendered.getByText('Асосий')).toBeTruthy();
    // Anchored at the start only: a nested element and the number follow this run in the same
    // text.
    expect(rendered.getByText(/^Салом, /)).toBeTruthy();
    // `queryByText` gives null for no match where `getByText` would throw, so it is the one that
    // can assert absence.
    expect(rendered.queryByText('Asosiy')).toBeNull();
  });

  describe('converts its string and number children as one text', () => {
    const message = 'User not found';
    // The children as JSX hands them over: one argument each.
    it.each<[string, ReactNode[], string]>([
      ['an English backend message after a label', ['Xabar: ', message], 'Xabar: User not found'],
      ['a word split over two children', ['ka', 'fe'], 'kafe'],
      ['an o‘ split from its apostrophe', ['O', "'zbekiston"], 'Ўзбекистон'],
      ['an e-mail address split over two children', ['Yozing: info@', 'tolvera.uz'], 'Ёзинг: info@tolvera.uz'],
      // no1 is one word, not the English no.
      ['a number and empty children among the strings', ['no', false, 1, null, ' dars'], 'но1 дарс'],
      ['children given as one list', [['Bo', "'lim", ' ', 'ochildi']], 'Бўлим очилди'],
    ])('%s', (_label, children, shown) => {
      // Spreading gives `Text` its children as separate arguments, as JSX does. The last case
      // spreads to a single argument that is itself a list, so it also covers nested arrays.
      render(
        <UzScriptScope script={UzScript.cyrillic}>{createElement(Text, { testID: 'text' }, ...children)}</UzScriptScope>,
      );
      // Matching the element found by its id proves that the full string belongs to this one text.
      expect(rendered.getByText(shown)).toBe(rendered.getByTestId('text'));
    });

    // The pieces cut through words: "sh", "ahar" and "da " are one word, and "ma'" and "ruza"
    // another. The expected value comes from the converter itself, so the test fixes the joining
    // and not the spelling. It also demands one string as the child, not a list of converted
    // pieces.
    it('is the same as converting the joined text once', () => {
      const parts = ['Bugun ', 'sh', 'ahar', 'da ', "ma'", 'ruza'];
      render(
        <UzScriptScope script={UzScript.cyrillic}>
          <Text testID="text">{parts}</Text>
        </UzScriptScope>,
      );
      expect(rendered.getByTestId('text').props.children).toBe(UzTranslit.toCyrillic(parts.join('')));
    });

    it('around a nested text, decides on the whole of its own text, and the nested one converts itself', () => {
      render(
        <UzScriptScope script={UzScript.cyrillic}>
          <Text testID="outer">
            Xabar: <Text testID="inner">Asosiy</Text> {message}
          </Text>
          <Text testID="uzbek">
            {'Salom, '}
            <Text>Ali</Text>
            {'\u2029 dunyo'}
          </Text>
        </UzScriptScope>,
      );
      expect(rendered.getByTestId('inner').props.children).toBe('Асосий');
      // The English words after the nested text keep the label before it Latin too.
      expect(rendered.getByText(/^Xabar: /)).toBeTruthy();
      // The space and the message are two children, joined into one run before conversion, which
      // is why a single match finds both.
      expect(rendered.getByText(/ User not found$/)).toBeTruthy();
      // This text already contains the paragraph separator that stands for a nested element, so
      // each run is converted on its own. Joined and split again, its two runs would give three
      // pieces, "Салом, ", an empty one and " дунё", and the second run would be drawn empty.
      expect(rendered.getByText(/^Салом, /)).toBeTruthy();
      expect(rendered.getByText(/ дунё$/)).toBeTruthy();
    });
  });

  it('leaves a text marked untransliterated as written', () => {
    render(
      <UzScriptScope script={UzScript.cyrillic}>
        <Text transliterate={false}>Lotin</Text>
      </UzScriptScope>,
    );
    expect(rendered.getByText('Lotin')).toBeTruthy();
  });

  it('clamps a platform text scale of 2.0 to 1.2 and turns the platform scaling off', () => {
    // The test renderer reports a font scale of 2.
    const Screen = screen(() => <Text style={{ fontSize: 15, lineHeight: 24, fontWeight: '600' }}>Salom</Text>);
    // 15 × 1.2 = 18 and 24 × 1.2 = 28.8; the unclamped scale would give 30 and 48. The sizes are
    // compared loosely because the products are floating point.
    render(<Screen />);
    const text = rendered.getByText('Salom');
    // With the platform's scaling left on, the text would be enlarged a second time on top of the
    // clamped factor.
    expect(text.props.allowFontScaling).toBe(false);
    const style = styleOf('Salom');
    expect(style.fontSize).toBeCloseTo(18);
    expect(style.lineHeight).toBeCloseTo(28.8);
    expect(style.fontFamily).toBe(interFamily(600));
  });

  it('inherits the size of the enclosing text when a nested one gives none', () => {
    render(
      <Text style={{ fontSize: 10 }}>
        a <Text style={{ color: 'red' }}>b</Text>
      </Text>,
    );
    // The nested text must carry no size of its own: the default of 14 would override the 10 of
    // the text around it.
    expect(styleOf('b').fontSize).toBeUndefined();
    // The tree is searched from the top, so the first native text is the enclosing one. Its size
    // is 10 × 1.2 = 12.
    const outer = rendered.UNSAFE_getAllByType(NativeText)[0];
    expect(StyleSheet.flatten(outer.props.style).fontSize).toBe(12);
  });

  it('keeps of a huge text only what its line limit shows, and cuts a huge spoken name; without a limit the text stays whole', () => {
    // Six letters 20,000 times make 120,000 characters without a space, so the cut cannot depend
    // on finding a word's end.
    const word = 'Uzunso'.repeat(20_000);
    render(
      <>
        <Text numberOfLines={2} testID="limited" accessibilityLabel={word}>
          {word}
        </Text>
        <Text testID="whole">{word}</Text>
      </>,
    );
    const limited = rendered.getByTestId('limited');
    expect(String(limited.props.children).length).toBeLessThanOrEqual(charsForLines(2));
    expect(String(limited.props.children).startsWith('UzunsoUzunso')).toBe(true);
    // The label is cut at its own limit of 600, whatever the number of lines; the looser bound
    // here leaves room for that limit to move a little.
    expect(limited.props.accessibilityLabel.length).toBeLessThan(1000);
    expect(rendered.getByTestId('whole').props.children).toBe(word);
  });
});

describe('Text on the web', () => {
  beforeEach(() => {
    // The platform is read while a text renders, so replacing it before each test is enough to
    // choose the web path in modules already loaded.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  /** The style object the native text of `text` is given. */
  const givenStyle = (text: string) => rendered.getByText(text).props.style as unknown;

  const bold = StyleSheet.create({ s: { fontSize: 18, fontWeight: '600', color: '#123456' } }).s;

  it.each<[string, StyleProp<TextStyle>, StyleProp<TextStyle>]>([
    ['the same registered style', bold, bold],
    ['equal styles in different objects', { fontSize: 18, fontWeight: '600', color: '#123456' }, { fontSize: 18, fontWeight: '600', color: '#123456' }],
    ['a registered style and its parts in a list', bold, [{ fontSize: 18 }, false, { fontWeight: '600', color: '#123456' }]],
    ['a style and the same style in a new list on each draw', [bold, null], [bold, undefined]],
  ])('gives texts drawn alike one shared style: %s', (_case, first, second) => {
    render(
      <>
        <Text style={first}>A</Text>
        <Text style={second}>B</Text>
      </>,
    );
    // Identity is the point: equal but separate objects would pass a comparison by content. The
    // same single object is found by reference, while copies and lists are matched by their
    // content.
    expect(givenStyle('A')).toBe(givenStyle('B'));
    // Guards against sharing a wrong style; family and colour are spelled out so that they do not
    // rest on the helper alone.
    expect(StyleSheet.flatten(givenStyle('A') as StyleProp<TextStyle>)).toMatchObject({ ...scaledWeb(bold, false), fontFamily: interFamily(600), color: '#123456' });
  });

  it.each<[string, StyleProp<TextStyle>, StyleProp<TextStyle>]>([
    ['another colour', { fontSize: 18, color: '#123456' }, { fontSize: 18, color: '#654321' }],
    ['another size', { fontSize: 18 }, { fontSize: 19 }],
    ['another shadow offset', { textShadowOffset: { width: 1, height: 2 } }, { textShadowOffset: { width: 2, height: 1 } }],
    ['another transform', { transform: [{ translateY: 1 }] }, { transform: [{ translateY: 2 }] }],
  ])('keeps styles that differ apart: %s', (_case, first, second) => {
    render(
      <>
        <Text style={first}>A</Text>
        <Text style={second}>B</Text>
      </>,
    );
    // Offsets and transforms are objects, which plain string conversion would turn into the same
    // key. The second text would then be drawn with the first one's style, which the next check
    // would catch.
    expect(StyleSheet.flatten(givenStyle('A') as StyleProp<TextStyle>)).toMatchObject(StyleSheet.flatten(scaledWeb(first, false)));
    expect(StyleSheet.flatten(givenStyle('B') as StyleProp<TextStyle>)).toMatchObject(StyleSheet.flatten(scaledWeb(second, false)));
  });

  it('draws a nested text with the same style object without the defaults of a top-level one', () => {
    // One object drawn at both levels: the cache must tell them apart by nesting as well as by
    // scale, or the inner text would receive the colour and family registered for "Top".
    const style = { fontSize: 16 };
    render(
      <>
        <Text style={style}>Top</Text>
        <Text>
          Around <Text style={style}>Inside</Text>
        </Text>
      </>,
    );
    expect(StyleSheet.flatten(givenStyle('Top') as StyleProp<TextStyle>)).toMatchObject({ fontSize: remSize(16 * factor()), color: expect.any(String), fontFamily: interFamily(400) });
    const inside = StyleSheet.flatten(givenStyle('Inside') as StyleProp<TextStyle>);
    expect(inside).toMatchObject({ fontSize: remSize(16 * factor()) });
    expect(inside).not.toHaveProperty('color');
  });

  it('passes a style holding a value that is not plain data as it is', () => {
    class Driven {
      valueOf() {
        return 0.5;
      }
    }
    // An instance of a class has no content key, so its style is not registered by content. The
    // very same instance must arrive, since a copy or a string of it would lose its behaviour.
    const driven = new Driven();
    render(<Text style={{ fontSize: 12, opacity: driven as unknown as number }}>Driven</Text>);
    expect(StyleSheet.flatten(givenStyle('Driven') as StyleProp<TextStyle>).opacity).toBe(driven);
  });
});

/** What a text with `style` is drawn with on the web. */
function scaledWeb(style: StyleProp<TextStyle>, nested: boolean): TextStyle {
  // Takes the steps of the web path but skips both caches, so a mix-up there cannot reach the
  // expected value too.
  return withRemSizes(scaledTextStyle(style, factor(), nested));
}

/** The text scale of a text outside any scope. */
function factor(): number {
  // Must stay the same calculation that a text uses when no scope provides a scale; here it turns
  // 2 into 1.2.
  return clampTextScale(PixelRatio.getFontScale());
}
