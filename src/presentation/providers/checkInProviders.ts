/**
 * The check-in at the centre as state: the location service, the check-in
 * controller (kept for the run, one per signed-in user), whether today is
 * already checked in, and the automatic check-in, which exists only while a
 * view observes it (the home page's check-in card).
 */
import { atom, type Atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { getISODay } from 'date-fns/getISODay';
import { isSameDay } from 'date-fns/isSameDay';

import { createLocationPlatform } from '@/core/location/locationPlatform';
import { LocationService } from '@/core/location/locationService';
import { AppException } from '@/core/error/appException';
import { studentRepositoryProvider } from '@/core/serviceLocator';
import type { CenterLocation } from '@/data/models/centerLocation';

import { currentUserIdProvider } from './authProviders';
import { AutoCheckInController, type AutoCheckInState } from './autoCheckInController';
import { CheckInController, type CheckInState } from './checkInController';
import { controllerProvider, dataOr, sharedComputation } from './provider';
import { attendanceProvider, studentCentreProvider, weeklyScheduleProvider } from './studentProviders';

type Store = Parameters<NonNullable<Atom<unknown>['INTERNAL_onInit']>>[0];

/** The store this atom lives in, for controllers that act on other providers after a wait. */
const storeAtom = atom<Store | null>(null);
storeAtom.INTERNAL_onInit = (store: Store) => store.set(storeAtom, store);
storeAtom.debugPrivate = true;

function storeOf(value: Store | null): Store {
  if (value === null) throw new Error('the check-in providers were read outside a store');
  return value;
}

/**
 * The one location service. Writable so that a harness can put another one in
 * (`store.set`); `RESET` of jotai/utils goes back to the phone's.
 */
export const locationServiceProvider = atomWithDefault<LocationService>(() => new LocationService(createLocationPlatform()));
locationServiceProvider.debugLabel = 'locationServiceProvider';

/**
 * The check-in controller: made on first use and kept for the run; another
 * signed-in user (or none) gets a new one. A successful check-in reloads the
 * attendance.
 */
export const checkInProvider = controllerProvider<CheckInController, CheckInState>(
  (get) => {
    get(currentUserIdProvider);
    const store = storeOf(get(storeAtom));
    return new CheckInController({
      repository: get(studentRepositoryProvider),
      location: get(locationServiceProvider),
      onCheckedIn: () => store.set(attendanceProvider),
    });
  },
  { debugLabel: 'checkInProvider' },
);

/**
 * Whether the student has checked in today: a successful check-in in this run
 * (for this user, whatever the date since), or an attended record dated today
 * in the attendance.
 */
export const checkedInTodayProvider: Atom<boolean> = atom((get) => {
  if (get(checkInProvider).result !== null) return true;
  const today = new Date();
  return dataOr(get(attendanceProvider), []).some((record) => record.isAttended && isSameDay(record.date, today));
});
checkedInTodayProvider.debugLabel = 'checkedInTodayProvider';

/**
 * Whether the automatic check-in should run: not checked in today, and the
 * schedule has a lesson on today's weekday. False while the schedule loads or
 * failed. Exported for tests.
 */
export const autoCheckInWantedProvider: Atom<boolean> = atom((get) => {
  if (get(checkedInTodayProvider)) return false;
  const schedule = get(weeklyScheduleProvider);
  if (schedule.status !== 'data') return false;
  return (schedule.value.get(getISODay(new Date()))?.length ?? 0) > 0;
});
autoCheckInWantedProvider.debugPrivate = true;

/**
 * The centre's check-in target from the computation of `studentCentreProvider`,
 * the one whose reply the profile names the branch from (asked again when it
 * failed); none when it is unknown or cannot be had.
 */
async function centreLocationOf(store: Store): Promise<CenterLocation | null> {
  try {
    return (await sharedComputation(store, studentCentreProvider)).location;
  } catch (error) {
    if (error instanceof AppException) return null;
    throw error;
  }
}

/**
 * The automatic check-in. Made when a view first observes it and disposed as
 * soon as none does (its position updates and timer with it); another
 * signed-in user gets a new one. It starts and stops with
 * `autoCheckInWantedProvider`, and tries to start again after each check-in
 * by hand (which may have been granted the permission it lacked).
 */
export const autoCheckInProvider = controllerProvider<AutoCheckInController, AutoCheckInState>(
  (get) => {
    get(currentUserIdProvider);
    const store = storeOf(get(storeAtom));
    const checkIn = get(checkInProvider.controller);
    const controller = new AutoCheckInController({
      repository: { getCenterLocation: () => centreLocationOf(store) },
      location: get(locationServiceProvider),
      checkIn: (position, silent) => checkIn.checkIn(position, silent),
    });
    // Not while the store is reading this provider: the controller listens once the read is over.
    // Each check-in by hand that has ended counts as a change too: its tap is the one place that
    // asks for the location permission, so a start that found none tries again.
    void Promise.resolve().then(() =>
      controller.follow({
        current: () => store.get(autoCheckInWantedProvider),
        listen: (onChange) => {
          const unwanted = store.sub(autoCheckInWantedProvider, onChange);
          const unchecked = store.sub(checkInProvider, () => {
            if (!store.get(checkInProvider).loading) onChange();
          });
          return () => {
            unwanted();
            unchecked();
          };
        },
      }),
    );
    return controller;
  },
  { disposeWhenUnobserved: true, debugLabel: 'autoCheckInProvider' },
);
