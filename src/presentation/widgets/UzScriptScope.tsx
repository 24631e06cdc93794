/**
 * The script scope: one `UzScript` handed down the view tree. Every text view
 * below reads it and shows its text in that script; outside any scope texts
 * are Latin.
 */
import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { UzScript } from '@/core/l10n/uzScript';
import { UzTranslit } from '@/core/l10n/uzTranslit';

const ScriptContext = createContext<UzScript>(UzScript.latin);
ScriptContext.displayName = 'UzScriptScope';

/**
 * Places `script` over its children. Members are shared objects, so the views
 * below re-render only when the script actually changes.
 */
export function UzScriptScope({ script, children }: { script: UzScript; children?: ReactNode }) {
  return <ScriptContext.Provider value={script}>{children}</ScriptContext.Provider>;
}

/** The script of the nearest enclosing scope, Latin without one; re-renders the caller when it changes. */
export function useUzScript(): UzScript {
  return useContext(ScriptContext);
}

/**
 * Cyrillic forms of texts already converted. The same labels, names and
 * messages are drawn over and over while Cyrillic is active, so each is
 * converted once. Bounded: the oldest entries go first.
 */
const CACHE_LIMIT = 2000;
const cyrillicCache = new Map<string, string>();

function toCyrillic(text: string): string {
  const cached = cyrillicCache.get(text);
  if (cached !== undefined) return cached;
  const converted = UzTranslit.toCyrillic(text);
  if (cyrillicCache.size >= CACHE_LIMIT) {
    const oldest = cyrillicCache.keys().next().value;
    if (oldest !== undefined) cyrillicCache.delete(oldest);
  }
  cyrillicCache.set(text, converted);
  return converted;
}

/** `text` as shown in `script`: transliterated to Cyrillic, or unchanged for Latin. */
export function tr(text: string, script: UzScript): string {
  return script === UzScript.cyrillic && text.length > 0 ? toCyrillic(text) : text;
}

/** `tr` bound to the caller's scope, for texts that are not drawn by `Text` (labels, tooltips). */
export function useTr(): (text: string) => string {
  const script = useUzScript();
  return useCallback((text: string) => tr(text, script), [script]);
}
