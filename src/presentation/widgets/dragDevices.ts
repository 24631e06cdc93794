/**
 * App-wide drag devices. On phones touch and stylus already drag lists and
 * pages natively; nothing needs installing. The web build has its own
 * version (`dragDevices.web.ts`).
 */
export function installDragDevices(): () => void {
  return () => undefined;
}
