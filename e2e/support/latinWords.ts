/**
 * The Cyrillic check of a screen: which Latin words it still shows that Cyrillic display would
 * have converted. A screen in Cyrillic passes every text through the transliteration, so what the
 * transliteration would still change is a text that missed it; what the transliteration keeps
 * (English messages, addresses, handles, hashtags, phone numbers, acronyms, foreign words, text
 * already in Cyrillic) is not reported, and neither is the script choice's own label "Lotin",
 * which is shown as written.
 */
import type { Page } from 'playwright-core';

import { UzScript } from '../../src/core/l10n/uzScript';
import { UzTranslit } from '../../src/core/l10n/uzTranslit';

/** A word left in Latin, with the shown text it stands in. */
export interface LatinWord {
  word: string;
  text: string;
}

/** A run of letters and apostrophes, as the transliteration reads a word. */
const WORD = /[A-Za-z'ʻʼ‘’`´]+/g;

/** Icon glyphs (the icon font's private-use characters) sit beside a label on the same line. */
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;

/** Whether a line is nothing but the script choice's "Lotin" label (beside its icon). */
function isScriptLabel(line: string): boolean {
  return line.replace(ICON_GLYPHS, '').trim() === UzScript.latin.label;
}

/**
 * The words of the texts that the transliteration would change. Each line of a text counts as
 * one shown text, as each text view of a screen is one line of the page's text (so an English
 * word keeps its own line, not the lines beside it). Within a token the transliteration changes,
 * the word runs it changes are reported (so "(Bugun)" gives "Bugun").
 */
export function latinWordsIn(texts: readonly string[]): LatinWord[] {
  const found: LatinWord[] = [];
  for (const text of texts) {
    for (const line of text.split(/\r?\n/)) {
      if (isScriptLabel(line)) continue;
      const converted = UzTranslit.toCyrillic(line);
      if (converted === line) continue;
      // The conversion keeps the whitespace layout, so the tokens line up one for one.
      const tokens = line.split(/(\s+)/);
      const convertedTokens = converted.split(/(\s+)/);
      tokens.forEach((token, index) => {
        if (token === convertedTokens[index]) return;
        const words = (token.match(WORD) ?? []).filter((word) => UzTranslit.toCyrillic(word) !== word);
        for (const word of words.length > 0 ? words : [token]) found.push({ word, text: line.trim() });
      });
    }
  }
  return found;
}

/**
 * What the page shows and names: the body's rendered text, and the accessible names, titles,
 * placeholders and alternative texts of the elements that are rendered.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = [document.body.innerText];
    for (const el of Array.from(document.body.querySelectorAll('[aria-label], [title], [placeholder], [alt]'))) {
      if (!el.checkVisibility()) continue;
      for (const attribute of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = el.getAttribute(attribute);
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** The Latin words left on the page, each with the text it stands in. */
export async function collectLatinWordsInContext(page: Page): Promise<LatinWord[]> {
  return latinWordsIn(await shownTexts(page));
}

/** The Latin words left on the page that Cyrillic display would have converted, each once. */
export async function collectLatinWords(page: Page): Promise<string[]> {
  return [...new Set((await collectLatinWordsInContext(page)).map(({ word }) => word))];
}
