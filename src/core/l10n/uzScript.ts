/**
 * The two scripts Uzbek text can be shown in. Every built-in text is Latin;
 * Cyrillic is produced from it by transliteration at display time.
 */

export interface UzScriptMember<N extends string = string, W extends string = string, L extends string = string> {
  readonly name: N;
  /** The text stored for the parent's choice. */
  readonly wireName: W;
  /** Shown on the toggle and the selector exactly as it is, never transliterated. */
  readonly label: L;
}

const latin: UzScriptMember<'latin', 'latin', 'Lotin'> = Object.freeze({
  name: 'latin',
  wireName: 'latin',
  label: 'Lotin',
});

const cyrillic: UzScriptMember<'cyrillic', 'cyrillic', 'Кирилл'> = Object.freeze({
  name: 'cyrillic',
  wireName: 'cyrillic',
  label: 'Кирилл',
});

export type UzScript = typeof latin | typeof cyrillic;

const values: readonly UzScript[] = Object.freeze([latin, cyrillic]);

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const UzScript = Object.freeze({
  latin,
  cyrillic,
  /** Latin first, then Cyrillic. */
  values,
  /**
   * The script whose wire name equals the text exactly; null for anything
   * else, upper-case variants and a missing value included.
   */
  tryParse(text: string | null | undefined): UzScript | null {
    return values.find((script) => script.wireName === text) ?? null;
  },
  /** The script a toggle switches to. */
  other(script: UzScript): UzScript {
    return script === latin ? cyrillic : latin;
  },
});
