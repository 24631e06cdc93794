/**
 * Which script the user sees. Students always see Latin; parents see Cyrillic
 * unless they switch to Latin, and their choice is kept in the encrypted store.
 */
import { atom, type Atom } from 'jotai';

import { UzScript } from '@/core/l10n/uzScript';
import { secureStorageProvider } from '@/core/authServices';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import { UserRole } from '@/data/models/authModels';
import { currentRoleProvider } from './authProviders';
import { controllerProvider, StateController } from './provider';

/** What the controller needs of the secure store. */
export type ParentScriptStore = Pick<SecureStorageService, 'readParentScript' | 'saveParentScript'>;

/**
 * The parent's script. Starts on Cyrillic and at once reads the stored choice.
 *
 * A choice made with `set` while that first read is still under way wins: the
 * read's result is dropped once `set` has been called, so a slow store can
 * never put back the older stored value over what the parent just picked.
 */
export class ParentScriptController extends StateController<UzScript> {
  private readonly store: ParentScriptStore;
  private chosen = false;
  /** Settles when the stored choice has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(store: ParentScriptStore) {
    super(UzScript.cyrillic);
    this.store = store;
    this.loaded = this.load();
  }

  /** Shows `script` at once, then stores it; a failing write is ignored and the script stays. */
  async set(script: UzScript): Promise<void> {
    this.chosen = true;
    if (this.state !== script) this.setState(script);
    try {
      await this.store.saveParentScript(script.wireName);
    } catch {
      // The choice holds for this run; it is simply not remembered.
    }
  }

  private async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.readParentScript();
    } catch {
      return;
    }
    if (this.isDisposed || this.chosen) return;
    const script = UzScript.tryParse(stored);
    if (script !== null && script !== this.state) this.setState(script);
  }
}

/** The parent's script choice; the holder lives for the run. */
export const parentScriptProvider = controllerProvider<ParentScriptController, UzScript>(
  (get) => new ParentScriptController(get(secureStorageProvider)),
  { debugLabel: 'parentScriptProvider' },
);

/**
 * The script every text is shown in: the parent's choice while a parent is
 * signed in, Latin for a student and while nobody is signed in. The parent's
 * holder is only read for a parent, so a student's session never loads it.
 */
export const activeScriptProvider: Atom<UzScript> = atom((get) =>
  get(currentRoleProvider) === UserRole.parent ? get(parentScriptProvider) : UzScript.latin,
);
activeScriptProvider.debugLabel = 'activeScriptProvider';
