import { AppException, ErrorMessages } from '@/core/error/appException';
import type { GeoPosition } from '@/core/location/geo';
import type { LocationService } from '@/core/location/locationService';
import type { AttendanceModel } from '@/data/models/attendanceModel';
import type { StudentRepository } from '@/data/repositories/studentRepository';

import { StateController } from './provider';

export interface CheckInState {
  /** A check-in is under way. */
  readonly loading: boolean;
  /** The message of the last failed check-in made by hand. */
  readonly error: string | null;
  /** The record of the last successful check-in. */
  readonly result: AttendanceModel | null;
}

export const initialCheckInState: CheckInState = Object.freeze({ loading: false, error: null, result: null });

export interface CheckInDependencies {
  readonly repository: Pick<StudentRepository, 'checkIn'>;
  readonly location: Pick<LocationService, 'currentPosition'>;
  /** Called after the backend accepted a check-in (the attendance is reloaded). */
  readonly onCheckedIn: () => void;
}

/**
 * Sends the phone's position to the backend to mark today's attendance, by
 * hand (the card's button) or silently (the automatic check-in). One check-in
 * at a time: a second call while one is under way sends nothing.
 */
export class CheckInController extends StateController<CheckInState> {
  constructor(private readonly deps: CheckInDependencies) {
    super(initialCheckInState);
  }

  /**
   * Checks in at `position`, or at a fresh fix when none is given. True when
   * the backend accepted it. A silent check-in shows no error text.
   */
  async checkIn(position: GeoPosition | null = null, silent = false): Promise<boolean> {
    if (this.state.loading) return false;
    this.setState({ loading: true, error: null, result: null });
    try {
      const at = position ?? (await this.deps.location.currentPosition());
      if (this.isDisposed) return false;
      const record = await this.deps.repository.checkIn(at.latitude, at.longitude);
      if (this.isDisposed) return false;
      this.setState({ loading: false, error: null, result: record });
      this.deps.onCheckedIn();
      return true;
    } catch (error) {
      if (!this.isDisposed) {
        const message = error instanceof AppException ? error.message : ErrorMessages.generic;
        this.setState({ loading: false, error: silent ? null : message, result: null });
      }
      return false;
    }
  }
}
