/**
 * The avatar's grapheme where the platform has no `Intl.Segmenter` (the
 * phones' JavaScript engine): the fallback must agree with the segmenter on
 * the names students actually have.
 */
type Rules = typeof import('./homeRules');

const cases: [string, string][] = [
  ['lola', 'l'],
  ['Ōzoda', 'Ō'],
  ['e\u0301lmira', 'e\u0301'],
  ['👩🏽‍💻Lola', '👩🏽‍💻'],
  ['👨‍👩‍👧 oila', '👨‍👩‍👧'],
  ['🇺🇿Lola', '🇺🇿'],
  ['❤️ Lola', '❤️'],
  ['1️⃣ bir', '1️⃣'],
  ['', ''],
];

function loadWithoutSegmenter(): Rules {
  const intl = Intl as unknown as { Segmenter?: unknown };
  const saved = intl.Segmenter;
  delete intl.Segmenter;
  try {
    let rules: Rules | undefined;
    jest.isolateModules(() => {
      rules = jest.requireActual<Rules>('./homeRules');
    });
    return rules!;
  } finally {
    intl.Segmenter = saved;
  }
}

describe('firstGrapheme', () => {
  const fallback = loadWithoutSegmenter();
  const segmenter = jest.requireActual<Rules>('./homeRules');

  it.each(cases)('of %j is %j, with and without the platform segmenter', (text, expected) => {
    expect(fallback.firstGrapheme(text)).toBe(expected);
    expect(segmenter.firstGrapheme(text)).toBe(expected);
  });
});
