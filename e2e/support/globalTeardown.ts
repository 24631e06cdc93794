export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as Record<string, unknown>).__tolveraE2E as
    | { backend: { close(): Promise<void> }; app: { close(): Promise<void> } }
    | undefined;
  await running?.app.close();
  await running?.backend.close();
}
