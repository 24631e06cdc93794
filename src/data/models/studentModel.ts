/*
 * Holds a student's profile as a frozen record and turns it into JSON with snake_case keys. The
 * constructor comes from `recordOf`, so a changed profile means building a new model.
 */
import type { JsonObject } from '@/core/network/jsonRead';
import { recordOf } from './record';

export interface StudentFields {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly groupId: string;
  readonly groupName: string;
  /** Name of the centre. */
  readonly branchName: string;
  /** Always 0: there is no source of XP. */
  readonly totalXp: number;
  /** Always 1. */
  readonly level: number;
  /**
   * Freezing is shallow: the record keeps the very Date it was given, so changing that Date
   * afterwards changes the record too.
   */
  readonly enrolledAt: Date;
  readonly avatarUrl: string | null;
}

/** The signed-in student's profile. Immutable. */
export class StudentModel extends recordOf<StudentFields>() {
  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone,
      group_id: this.groupId,
      group_name: this.groupName,
      branch_name: this.branchName,
      total_xp: this.totalXp,
      level: this.level,
      enrolled_at: this.enrolledAt.toISOString(),
      avatar_url: this.avatarUrl,
    };
  }
}
