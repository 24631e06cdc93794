/**
 * Runs before each browser suite, inside its Jest worker: points the harness
 * at this worker's own backend and app server.
 */
import { slotFor, type WorkerSlot } from './workers';

const slots = JSON.parse(process.env.E2E_SLOTS ?? '[]') as WorkerSlot[];
if (slots.length > 0) {
  const slot = slotFor(slots, process.env.JEST_WORKER_ID);
  process.env.E2E_APP_URL = slot.appUrl;
  process.env.E2E_API_URL = slot.apiUrl;
}
