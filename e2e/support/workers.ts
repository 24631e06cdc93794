/**
 * How the browser suites share the machine: each Jest worker drives its own
 * development backend (so one suite's reset never lands in another's flow)
 * and its own Chromium, and all of them load the one exported web build.
 */

/**
 * The backend's host and port baked into the exported build; each worker's
 * server of the build swaps in its own backend's (in the REST and the socket
 * addresses alike).
 */
export const BACKEND_HOST_PLACEHOLDER = '127.0.0.1:65531';

export interface WorkerSlot {
  appUrl: string;
  apiUrl: string;
}

/** The slot of a Jest worker (JEST_WORKER_ID counts from 1; in band it is 1). */
export function slotFor(slots: readonly WorkerSlot[], workerId: string | undefined): WorkerSlot {
  if (slots.length === 0) throw new Error('no browser test slots: run the browser tests through e2e/jest.config.js');
  const id = Number.parseInt(workerId ?? '1', 10);
  const index = Number.isFinite(id) && id >= 1 ? (id - 1) % slots.length : 0;
  return slots[index];
}
