import type { JsonObject } from '@/core/network/jsonRead';
import { recordOf } from './record';

export interface ChildFields {
  /** The child's student id; "" when the backend names none. */
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly groupName: string;
  /** Name of the centre branch. */
  readonly branchName: string;
  /** Always 0 on the parent side. */
  readonly totalXp: number;
  /** Always 1 on the parent side. */
  readonly level: number;
  readonly enrolledAt: Date;
  /** Never filled on the parent side. */
  readonly avatarUrl: string | null;
}

/** One child of the signed-in parent. Immutable. */
export class ChildModel extends recordOf<ChildFields>() {
  /** First letters of the first and the last name, upper-cased; "" when both names are empty. */
  get initials(): string {
    return initialsOf(this.firstName, this.lastName);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      group_name: this.groupName,
      branch_name: this.branchName,
      total_xp: this.totalXp,
      level: this.level,
      enrolled_at: this.enrolledAt.toISOString(),
      avatar_url: this.avatarUrl,
    };
  }
}

/** The first character (code point) of each name, upper-cased; an empty name adds nothing. */
export function initialsOf(firstName: string, lastName: string): string {
  const first = (text: string) => Array.from(text)[0] ?? '';
  return `${first(firstName)}${first(lastName)}`.toUpperCase();
}
