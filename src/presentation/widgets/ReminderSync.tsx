import { useStore, type Atom } from 'jotai';
import { useEffect, type ReactNode } from 'react';

import { UzScript } from '@/core/l10n/uzScript';
import { Reminder } from '@/core/notifications/reminderPlanner';
import { reminderServiceProvider } from '@/core/notifications/reminderServiceProvider';
import { UserRole } from '@/data/models/authModels';
import { openReminderTarget } from '@/presentation/navigation/reminderTaps';
import { currentRoleProvider } from '@/presentation/providers/authProviders';
import { activeScriptProvider, parentScriptProvider } from '@/presentation/providers/scriptProviders';
import { remindersEnabledProvider } from '@/presentation/providers/settingsProviders';

import { tr } from './UzScriptScope';

type Store = ReturnType<typeof useStore>;

export interface ReminderSyncProps {
  /** The plan to follow (`studentRemindersProvider` or `parentRemindersProvider`). */
  reminders: Atom<readonly Reminder[] | null>;
  /**
   * Whether to keep the scheduler in step yet (true unless given): a shell
   * starts it once its first screen is up, so that working out and handing
   * over the plan is not part of drawing it. Taps on reminders are followed
   * from the start either way.
   */
  started?: boolean;
  children: ReactNode;
}

/**
 * Keeps the phone's scheduled reminders in step with a plan while it is
 * shown; shows its content unchanged. The plan is handed to the scheduler when
 * it starts and again whenever it changes (by what it holds, not by identity),
 * and again after the reminders switch changes; nothing is scheduled while the
 * switch is off or the plan has no value. The reminders are written in the
 * reader's script, and scheduled again when it changes.
 *
 * While it is shown, a tap on one of the phone's reminders (also the tap that
 * started the app) opens what the reminder is about.
 */
export function ReminderSync({ reminders, started = true, children }: ReminderSyncProps) {
  const store = useStore();
  useEffect(() => (started ? new ReminderSynchroniser(store, reminders).start() : undefined), [store, reminders, started]);
  useEffect(() => store.get(reminderServiceProvider).onReminderTapped((target) => openReminderTarget(store, target)), [store]);
  return children;
}

/**
 * The script, and the identifiers and instants of the reminders, in order:
 * equal exactly when the scheduler would get the same list.
 */
function signatureOf(reminders: readonly Reminder[], script: UzScript): string {
  let signature = script.wireName;
  for (const reminder of reminders) signature += `|${reminder.id}@${reminder.at.getTime()}`;
  return signature;
}

/** The reminders with their title and body as the reader sees them. */
function inScript(reminders: readonly Reminder[], script: UzScript): readonly Reminder[] {
  if (script === UzScript.latin) return reminders;
  return reminders.map((r) => new Reminder(r.id, r.at, tr(r.title, script), tr(r.body, script)));
}

/** One synchroniser per shown `ReminderSync`: a new one schedules its plan once, even when unchanged. */
class ReminderSynchroniser {
  /** The plan last handed to the scheduler. */
  private lastSignature: string | null = null;
  private permissionAsked = false;
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly reminders: Atom<readonly Reminder[] | null>,
  ) {}

  /** Follows the plan and the switch; gives the function that stops following them. */
  start(): () => void {
    const stopPlan = this.store.sub(this.reminders, () => void this.sync());
    const stopScript = this.store.sub(activeScriptProvider, () => void this.sync());
    const stopSwitch = this.store.sub(remindersEnabledProvider, () => {
      this.lastSignature = null;
      void this.sync();
    });
    void this.sync();
    return () => {
      this.stopped = true;
      stopPlan();
      stopScript();
      stopSwitch();
    };
  }

  private async sync(): Promise<void> {
    const service = this.store.get(reminderServiceProvider);
    if (this.stopped || !service.isSupported) return;
    // The switch shows "on" until its stored value has been read: a phone
    // whose reminders were switched off must not get them scheduled meanwhile.
    await this.store.get(remindersEnabledProvider.controller).loaded;
    // Likewise a parent's script until the stored choice has been read, so that a
    // parent who reads Latin is not first given a Cyrillic list.
    if (this.store.get(currentRoleProvider) === UserRole.parent) await this.store.get(parentScriptProvider.controller).loaded;
    const list = this.store.get(this.reminders);
    if (this.stopped || !this.store.get(remindersEnabledProvider) || list === null) return;
    const script = this.store.get(activeScriptProvider);
    const signature = signatureOf(list, script);
    if (signature === this.lastSignature) return;
    this.lastSignature = signature;
    try {
      if (!this.permissionAsked) {
        this.permissionAsked = true;
        await service.requestPermission();
      }
      await service.replaceAll(inScript(list, script));
      // Switched off while the list was being scheduled: what went in after the switch's own cancel comes out.
      if (!this.store.get(remindersEnabledProvider)) await service.cancelAll();
    } catch (error) {
      if (__DEV__) console.debug(`Eslatmalarni rejalashtirib bo'lmadi: ${String(error)}`);
      this.lastSignature = null;
    }
  }
}
