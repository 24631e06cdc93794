/**
 * The two settings switches of the profile screens, each kept in the encrypted
 * store as "1" (on) or "0" (off) and shared by the student and parent sides:
 *
 * - reminders of lessons and homework deadlines ("tolvera_reminders_enabled");
 * - Zuro, the companion that walks over the shells ("tolvera_muse_visible").
 *
 * Both start on, and at once read the stored value. Neither is removed on
 * sign-out: they describe the phone, not the user.
 */
import { atom, type Atom } from 'jotai';

import { reminderServiceProvider } from '@/core/notifications/reminderServiceProvider';
import { secureStorageProvider } from '@/core/serviceLocator';
import type { SecureStorageService } from '@/core/storage/secureStorageService';
import { StorageKeys, type StorageKey } from '@/core/storage/storageKeys';
import { controllerProvider, StateController } from './provider';

/** What a switch needs of the secure store. */
export type SettingsStore = Pick<SecureStorageService, 'read' | 'write'>;

/**
 * One stored on/off switch. Starts on and reads its key: a stored "1" turns
 * it on, any other stored text off, and nothing stored (or a failing read)
 * leaves it on.
 *
 * A value set with `set` while that first read is still under way wins: the
 * read's result is dropped once `set` has been called, so a slow store never
 * puts back the older stored value over the user's tap.
 */
abstract class StoredSwitchController extends StateController<boolean> {
  private readonly store: SettingsStore;
  private readonly key: StorageKey;
  private chosen = false;
  /** Settles when the stored value has been read (or the read failed). */
  readonly loaded: Promise<void>;

  protected constructor(store: SettingsStore, key: StorageKey) {
    super(true);
    this.store = store;
    this.key = key;
    this.loaded = this.load();
  }

  /** Shows `value` at once, then stores it; a failing write is ignored and the value stays. */
  protected async apply(value: boolean): Promise<void> {
    this.chosen = true;
    if (this.state !== value) this.setState(value);
    try {
      await this.store.write(this.key, value ? '1' : '0');
    } catch {
      // The switch holds for this run; it is simply not remembered.
    }
  }

  private async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.read(this.key);
    } catch {
      return;
    }
    if (this.isDisposed || this.chosen || stored === null) return;
    const value = stored === '1';
    if (value !== this.state) this.setState(value);
  }
}

/**
 * What the phone does when reminders are switched: ask for permission to post
 * notifications when they are turned on, cancel every scheduled one when they
 * are turned off. The local reminder service provides this.
 */
export interface ReminderSwitchEffects {
  requestPermission(): Promise<boolean>;
  cancelAll(): Promise<void>;
}

/** The reminders switch: whether lesson and homework reminders are scheduled. */
export class RemindersEnabledController extends StoredSwitchController {
  private readonly effects: ReminderSwitchEffects | null;

  constructor(store: SettingsStore, effects: ReminderSwitchEffects | null) {
    super(store, StorageKeys.remindersEnabled);
    this.effects = effects;
  }

  /**
   * Sets and stores the switch, then asks for permission (on) or cancels every
   * scheduled reminder (off). Failures of those steps are ignored: the switch
   * keeps the new value.
   */
  async set(value: boolean): Promise<void> {
    await this.apply(value);
    if (!this.effects) return;
    try {
      if (value) await this.effects.requestPermission();
      else await this.effects.cancelAll();
    } catch {
      // Permission or cancellation failed; the next scheduling pass follows the switch.
    }
  }
}

/** The Zuro switch: whether the companion is shown over the shells. */
export class MuseVisibleController extends StoredSwitchController {
  constructor(store: SettingsStore) {
    super(store, StorageKeys.museVisible);
  }

  /** Shows or hides Zuro at once, then stores the choice; a failing write is ignored. */
  set(visible: boolean): Promise<void> {
    return this.apply(visible);
  }
}

/** The reminders switch's effects on the phone's notification scheduler: the reminder service. */
export const reminderSwitchEffectsProvider: Atom<ReminderSwitchEffects | null> = atom<ReminderSwitchEffects | null>((get) =>
  get(reminderServiceProvider),
);
reminderSwitchEffectsProvider.debugLabel = 'reminderSwitchEffectsProvider';

/**
 * Whether this platform can show scheduled local notifications, as the
 * reminder service reports it: phones can, the web cannot (there the settings
 * card says the reminders work in the phone app).
 */
export const remindersSupportedProvider: Atom<boolean> = atom((get) => get(reminderServiceProvider).isSupported);
remindersSupportedProvider.debugLabel = 'remindersSupportedProvider';

/** The reminders switch; the holder lives for the run. */
export const remindersEnabledProvider = controllerProvider<RemindersEnabledController, boolean>(
  (get) => new RemindersEnabledController(get(secureStorageProvider), get(reminderSwitchEffectsProvider)),
  { debugLabel: 'remindersEnabledProvider' },
);

/** The Zuro switch; the holder lives for the run. */
export const museVisibleProvider = controllerProvider<MuseVisibleController, boolean>(
  (get) => new MuseVisibleController(get(secureStorageProvider)),
  { debugLabel: 'museVisibleProvider' },
);
