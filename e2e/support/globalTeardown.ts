/**
 * Closes the servers globalSetup left on globalThis together; without any it does nothing.
 */
export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as Record<string, unknown>).__tolveraE2E as { close(): Promise<void> }[] | undefined;
  await Promise.all((running ?? []).map((server) => server.close()));
}
