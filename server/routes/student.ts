import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Backend } from '../backend';
import { distanceMeters } from '../geo';
import { HttpError, bodyObject, ok, requiredNumber } from '../http';
import { CENTER, LATE_AFTER_MS, minutesInZone } from '../seed';
import { dayKey, isoWeekday, MINUTE_MS, weekdayName } from '../time';
import {
  attendanceJson,
  centerJson,
  gradeJson,
  groupDays,
  groupJson,
  homeworkJson,
  scheduleJson,
  userJson,
} from '../views';

const NO_GROUP = 'Siz hali guruhga biriktirilmagansiz (no group).';

export function studentRoutes(app: FastifyInstance, backend: Backend): void {
  const { store } = backend;
  const student = (request: FastifyRequest) => backend.callerWithRole(request, 'STUDENT').user;

  app.get('/api/v1/student/dashboard', async (request) => {
    const user = student(request);
    const group = store.group(user.group_id);
    const center = store.center(user.center_id);
    return ok({
      student: { ...userJson(user), group_id: user.group_id, avatar_url: null },
      group: group ? groupJson(group) : null,
      center: center ? centerJson(center) : null,
    });
  });

  app.get('/api/v1/student/schedule', async (request) => {
    const group = store.group(student(request).group_id);
    if (!group) throw new HttpError(422, NO_GROUP);
    return ok(scheduleJson(group));
  });

  app.get('/api/v1/student/homework', async (request) =>
    ok({ homework: store.homework(student(request)).map(homeworkJson) }),
  );

  app.get('/api/v1/student/grades', async (request) =>
    ok({ grades: store.grades(student(request).id).map(gradeJson) }),
  );

  app.get('/api/v1/student/attendance', async (request) =>
    ok({ attendance: store.attendance(student(request).id).map(attendanceJson) }),
  );

  /**
   * One check-in a day, on a day the student's group meets, from inside the centre's radius.
   * Coming more than a quarter of an hour after the start counts as late.
   */
  app.post('/api/v1/student/attendance/check-in', async (request) => {
    const user = student(request);
    const body = bodyObject(request.body);
    const latitude = requiredNumber(body, 'latitude', -90, 90);
    const longitude = requiredNumber(body, 'longitude', -180, 180);

    const group = store.group(user.group_id);
    if (!group) throw new HttpError(422, NO_GROUP);
    const now = backend.now();
    if (!groupDays(group).includes(weekdayName(isoWeekday(now)))) {
      throw new HttpError(422, "Bugun darsingiz yo'q (no lesson today).");
    }
    const day = dayKey(now);
    if (store.attendanceOn(user.id, day)) {
      throw new HttpError(422, 'Bugun davomat allaqachon belgilangan (already checked in today).');
    }
    const center = store.center(user.center_id);
    if (!center) throw new Error(`centre ${user.center_id} of user ${user.id} is missing`);
    const distance = distanceMeters(latitude, longitude, center.latitude, center.longitude);
    if (distance > center.radius_m) {
      throw new HttpError(
        422,
        `Siz o'quv markazi hududida emassiz: masofa ${Math.round(distance)} m, ruxsat ${center.radius_m} m.`,
      );
    }

    // Lesson times are meant on the centre's clock, whatever zone this machine keeps.
    const [startHours, startMinutes] = group.start_time.split(':').map(Number);
    const start = now.getTime() - (minutesInZone(now, CENTER.timeZone) - (startHours * 60 + startMinutes)) * MINUTE_MS - (now.getTime() % MINUTE_MS);
    const status = now.getTime() > start + LATE_AFTER_MS ? 'late' : 'present';
    const row = store.addAttendance({
      student_id: user.id,
      group_id: group.id,
      day,
      date: start,
      status,
      note: null,
      check_in_time: now.getTime(),
      marked_by_name: null,
    });
    for (const parent of store.parentsOf(user.id)) {
      backend.notify({
        userId: parent.id,
        type: 'lesson',
        title: 'Davomat',
        body: `${user.first_name} darsga ${status === 'late' ? 'kechikib keldi' : 'keldi'}.`,
        targetId: String(row.id),
        childName: `${user.first_name} ${user.last_name}`,
      });
    }
    return ok({ attendance: attendanceJson(row), distance_meters: Math.round(distance) });
  });
}
