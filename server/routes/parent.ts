/*
 * Registers read-only endpoints through which a parent sees their children's groups, homework,
 * grades and attendance. The list route asks the store for the calling parent's children; the
 * per-child routes go through `childOf`, which settles the role and the tie to the parent before
 * other data about the child is read. Store rows pass through the view functions before they are
 * sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Backend } from '../backend';
import { HttpError, ok, recordId } from '../http';
import { dayKey } from '../time';
import { attendanceJson, childJson, gradeJson, groupJson, homeworkJson } from '../views';

const NO_CHILD = 'Farzand topilmadi.';

type ChildRequest = FastifyRequest<{ Params: { id: string } }>;

export function parentRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;

  /** One of the caller's own children; any other id is unknown to this parent. */
  const childOf = (request: ChildRequest) => {
    const parent = backend.callerWithRole(request, 'PARENT').user;
    const child = store.child(parent.id, recordId(request.params.id, NO_CHILD));
    if (!child) throw new HttpError(404, NO_CHILD);
    return child;
  };

  app.get('/api/v1/parent/children', async (request) => {
    const parent = backend.callerWithRole(request, 'PARENT').user;
    return ok({
      children: store
        .children(parent.id)
        .map((child) => childJson(child, store.group(child.group_id), store.center(child.center_id))),
    });
  });

  app.get('/api/v1/parent/children/:id/dashboard', async (request: ChildRequest) => {
    const child = childOf(request);
    const group = store.group(child.group_id);
    // The day comes from `backend.now()`, not from the request; with no record for that day,
    // `attendance` is sent as null.
    const today = store.attendanceOn(child.id, dayKey(backend.now()));
    return ok({
      student: childJson(child, group, store.center(child.center_id)),
      group: group ? groupJson(group) : null,
      homework: store.homework(child).map(homeworkJson),
      attendance: today ? attendanceJson(today) : null,
    });
  });

  // `childOf` is evaluated as the argument, so its refusal is thrown before any grades are read.
  app.get('/api/v1/parent/children/:id/grades', async (request: ChildRequest) =>
    ok({ grades: store.grades(childOf(request).id).map(gradeJson) }),
  );

  app.get('/api/v1/parent/children/:id/attendance', async (request: ChildRequest) =>
    ok({ attendance: store.attendance(childOf(request).id).map(attendanceJson) }),
  );
}
