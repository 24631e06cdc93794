import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { activeScriptProvider } from '@/presentation/providers/scriptProviders';
import { UzScriptScope } from './UzScriptScope';

/**
 * The script scope holding the active script (the parent's choice for a
 * parent, Latin otherwise). A change of role or of the choice re-renders every
 * text below it in the new script.
 */
export function ActiveScriptScope({ children }: { children?: ReactNode }) {
  const script = useAtomValue(activeScriptProvider);
  return <UzScriptScope script={script}>{children}</UzScriptScope>;
}
