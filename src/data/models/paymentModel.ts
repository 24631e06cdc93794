import type { JsonObject } from '@/core/network/jsonRead';
import { recordOf } from './record';

export interface PaymentFields {
  readonly id: string;
  /** The child the payment is for; "" when it concerns no single child. */
  readonly childId: string;
  /** What is paid for (a course, a month); the payments list groups by this text. */
  readonly title: string;
  /** Amount still due, in whole so'm. */
  readonly amountDue: number;
  /** When it falls due, if known. */
  readonly dueAt: Date | null;
}

/**
 * One payment due. The backend has no payments yet, so nothing builds these
 * from a reply; the total due adds up `amountDue`.
 */
export class PaymentModel extends recordOf<PaymentFields>() {
  toJson(): JsonObject {
    return {
      id: this.id,
      child_id: this.childId,
      title: this.title,
      amount_due: this.amountDue,
      due_at: this.dueAt === null ? null : this.dueAt.toISOString(),
    };
  }
}
