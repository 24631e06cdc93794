import { useStore, type Atom } from 'jotai';
import { useEffect, type ReactNode } from 'react';

import type { Reminder } from '@/core/notifications/reminderPlanner';
import { reminderServiceProvider } from '@/core/notifications/reminderServiceProvider';
import { openReminderTarget } from '@/presentation/navigation/reminderTaps';
import { remindersEnabledProvider } from '@/presentation/providers/settingsProviders';

type Store = ReturnType<typeof useStore>;

export interface ReminderSyncProps {
  /** The plan to follow (`studentRemindersProvider` or `parentRemindersProvider`). */
  reminders: Atom<readonly Reminder[] | null>;
  children: ReactNode;
}

/**
 * Keeps the phone's scheduled reminders in step with a plan while it is
 * shown; shows its content unchanged. The plan is handed to the scheduler when
 * it starts and again whenever it changes (by what it holds, not by identity),
 * and again after the reminders switch changes; nothing is scheduled while the
 * switch is off or the plan has no value.
 *
 * While it is shown, a tap on one of the phone's reminders (also the tap that
 * started the app) opens what the reminder is about.
 */
export function ReminderSync({ reminders, children }: ReminderSyncProps) {
  const store = useStore();
  useEffect(() => new ReminderSynchroniser(store, reminders).start(), [store, reminders]);
  useEffect(() => store.get(reminderServiceProvider).onReminderTapped((target) => openReminderTarget(store, target)), [store]);
  return children;
}

/** Identifiers and instants of the reminders, in order: equal exactly when the scheduler would get the same list. */
function signatureOf(reminders: readonly Reminder[]): string {
  let signature = '';
  for (const reminder of reminders) signature += `${reminder.id}@${reminder.at.getTime()}`;
  return signature;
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
    const stopSwitch = this.store.sub(remindersEnabledProvider, () => {
      this.lastSignature = null;
      void this.sync();
    });
    void this.sync();
    return () => {
      this.stopped = true;
      stopPlan();
      stopSwitch();
    };
  }

  private async sync(): Promise<void> {
    const service = this.store.get(reminderServiceProvider);
    if (this.stopped || !service.isSupported) return;
    // The switch shows "on" until its stored value has been read: a phone
    // whose reminders were switched off must not get them scheduled meanwhile.
    await this.store.get(remindersEnabledProvider.controller).loaded;
    const list = this.store.get(this.reminders);
    if (this.stopped || !this.store.get(remindersEnabledProvider) || list === null) return;
    const signature = signatureOf(list);
    if (signature === this.lastSignature) return;
    this.lastSignature = signature;
    try {
      if (!this.permissionAsked) {
        this.permissionAsked = true;
        await service.requestPermission();
      }
      await service.replaceAll(list);
      // Switched off while the list was being scheduled: what went in after the switch's own cancel comes out.
      if (!this.store.get(remindersEnabledProvider)) await service.cancelAll();
    } catch (error) {
      if (__DEV__) console.debug(`Eslatmalarni rejalashtirib bo'lmadi: ${String(error)}`);
      this.lastSignature = null;
    }
  }
}
