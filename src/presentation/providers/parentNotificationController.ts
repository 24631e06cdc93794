import { NotificationController } from './notificationController';

/**
 * The signed-in parent's notifications, about all of their children. Made
 * with the parent repository (whose notification operations are the same
 * requests as the student's) and the signed-in user's id. The list behaves as
 * the student's: loaded once, live items on top unless already listed (and
 * dropped while the list loads or has failed), read marks applied at once and,
 * when the backend refuses them, silently taken back from the items they
 * marked (items that arrived meanwhile stay); after a reconnect of the live
 * stream the list is fetched once and what was missed is merged in.
 * Without a user the list is empty and no socket opens; `dispose` closes the
 * live stream.
 */
export class ParentNotificationController extends NotificationController {}
