import type { JsonObject } from '@/core/network/jsonRead';
import { defineEnumeration, type MemberOf } from './enumeration';
import { recordOf } from './record';

export const NotificationType = defineEnumeration({
  homework: { value: 'homework', label: 'Uy vazifasi' },
  grade: { value: 'grade', label: 'Baho' },
  lesson: { value: 'lesson', label: 'Dars' },
  system: { value: 'system', label: 'Tizim' },
});
// The members' union type shares the enumeration's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type NotificationType = MemberOf<typeof NotificationType>;

export interface NotificationFields {
  readonly id: string;
  readonly type: NotificationType;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly isRead: boolean;
  /** Identifier of the record the notification is about. */
  readonly targetId: string | null;
  /** The child concerned (parent side). */
  readonly childName: string | null;
}

/** Changes for `copyWith`; an optional field is cleared only by its explicit flag. */
export type NotificationChanges = {
  readonly [K in keyof NotificationFields]?: NonNullable<NotificationFields[K]>;
} & {
  readonly clearTargetId?: boolean;
  readonly clearChildName?: boolean;
};

/** One notification. Immutable; `copyWith` makes a changed copy. */
export class NotificationModel extends recordOf<NotificationFields>() {
  /** A new record with the given fields replaced and every other field copied. */
  copyWith(changes: NotificationChanges): NotificationModel {
    return new NotificationModel({
      id: changes.id ?? this.id,
      type: changes.type ?? this.type,
      title: changes.title ?? this.title,
      body: changes.body ?? this.body,
      createdAt: changes.createdAt ?? this.createdAt,
      isRead: changes.isRead ?? this.isRead,
      targetId: changes.clearTargetId ? null : (changes.targetId ?? this.targetId),
      childName: changes.clearChildName ? null : (changes.childName ?? this.childName),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type.value,
      title: this.title,
      body: this.body,
      created_at: this.createdAt.toISOString(),
      is_read: this.isRead,
      target_id: this.targetId,
      child_name: this.childName,
    };
  }
}
