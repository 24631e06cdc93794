import type { JsonObject } from '@/core/network/jsonRead';
import { initialsOf } from './childModel';
import { recordOf } from './record';

export interface ParentFields {
  /** The parent's user id. */
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  /** As the backend gives it; "" when absent. */
  readonly phone: string;
  /** How many children the children request returned. */
  readonly childrenCount: number;
  readonly createdAt: Date;
  /** Never filled. */
  readonly avatarUrl: string | null;
}

/** The signed-in parent. Immutable. */
export class ParentModel extends recordOf<ParentFields>() {
  /** First name, one space, last name, untrimmed: an empty last name leaves a trailing space. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** First letters of the first and the last name, upper-cased; "" when both names are empty. */
  get initials(): string {
    return initialsOf(this.firstName, this.lastName);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      first_name: this.firstName,
      last_name: this.lastName,
      phone: this.phone,
      children_count: this.childrenCount,
      created_at: this.createdAt.toISOString(),
      avatar_url: this.avatarUrl,
    };
  }
}
