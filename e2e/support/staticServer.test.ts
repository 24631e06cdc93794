/*
 * Checks the static server over real HTTP, against a small build written to a temporary folder,
 * and the slot choice as a plain function call. The server tests share one server, started once
 * with a rewrite of the backend's host and port; the slot tests need none.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './staticServer';
import { slotFor } from './workers';

describe('the build server', () => {
  const root = mkdtempSync(join(tmpdir(), 'build-'));
  writeFileSync(join(root, 'index.html'), '<script src="/app.js"></script>');
  writeFileSync(join(root, 'app.js'), 'const api="http://127.0.0.1:65531";const ws="ws://127.0.0.1:65531/ws";');
  writeFileSync(join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x31, 0x32, 0x37]));
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    server = await serveStatic(root, { rewrite: { from: '127.0.0.1:65531', to: '127.0.0.1:40123' } });
  });
  afterAll(() => server.close());

  it('serves text files with every occurrence rewritten and their new length', async () => {
    const response = await fetch(`${server.url}/app.js`);
    const body = await response.text();
    expect(body).toBe('const api="http://127.0.0.1:40123";const ws="ws://127.0.0.1:40123/ws";');
    expect(Number(response.headers.get('content-length'))).toBe(Buffer.byteLength(body));
  });

  it('serves other files as they are and unknown paths as the app', async () => {
    const image = Buffer.from(await (await fetch(`${server.url}/logo.png`)).arrayBuffer());
    expect([...image]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x31, 0x32, 0x37]);
    // No file lies at this path, so the answer is index.html, recognised by its script tag.
    expect(await (await fetch(`${server.url}/homework/5`)).text()).toContain('/app.js');
  });

  it('refuses paths outside the build', async () => {
    // The encoded slashes keep the URL parser from folding the dots away: the server decodes them
    // to /../../etc/passwd, and the joined path leaves the root.
    expect((await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(403);
  });
});

describe('a worker finds its slot', () => {
  const slots = ['a', 'b', 'c'].map((name) => ({ appUrl: `app-${name}`, apiUrl: `api-${name}` }));
  // With three slots, worker 4 wraps round to the first, (4 - 1) % 3 = 0; a missing or non-numeric
  // id also gives index 0.
  it.each([
    ['1', 'app-a'],
    ['3', 'app-c'],
    ['4', 'app-a'],
    [undefined, 'app-a'],
    ['x', 'app-a'],
  ])('worker %s uses %s', (id, app) => {
    expect(slotFor(slots, id).appUrl).toBe(app);
  });

  it('says how to run the suites when there are no slots', () => {
    expect(() => slotFor([], '1')).toThrow(/e2e\/jest\.config\.js/);
  });
});
