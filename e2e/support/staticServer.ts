/*
 * Serves a folder of built files over HTTP on 127.0.0.1. Each request's path is decoded, held to
 * the folder and looked up on disk, with index.html standing in when no file is there. Text files
 * go out from memory when a rewrite is set; the rest is streamed from disk.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Text files whose content a rewrite applies to. */
const TEXT_TYPES = new Set(['.html', '.js', '.css', '.json', '.map']);

export interface ServeOptions {
  port?: number;
  /** Every occurrence of `from` in the build's text files is served as `to`. */
  rewrite?: { from: string; to: string };
}

/**
 * Serves an exported single-page web build from `root` on loopback. Unknown
 * paths fall back to index.html so deep links ("/auth/phone") load the app.
 */
export async function serveStatic(
  root: string,
  { port = 0, rewrite }: ServeOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(root);
  const rewritten = new Map<string, Buffer>();
  // Undefined means "stream it from disk". A rewritten body is kept for the server's life, so
  // later changes to that file on disk are not served.
  const contentOf = (file: string): Buffer | undefined => {
    if (!rewrite || !TEXT_TYPES.has(extname(file))) return undefined;
    let body = rewritten.get(file);
    if (!body) {
      body = Buffer.from(readFileSync(file, 'utf8').split(rewrite.from).join(rewrite.to), 'utf8');
      rewritten.set(file, body);
    }
    return body;
  };
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, pathname));
    // The separator matters: with base /tmp/build, a bare prefix test would also let /tmp/build-2
    // through.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat = safeStat(file);
    // Folders land here too, so "/" gets index.html.
    if (!stat?.isFile()) {
      file = join(base, 'index.html');
      stat = safeStat(file);
    }
    if (!stat?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    // Taken after the fallback, so /homework/5 is sent as HTML.
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const body = contentOf(file);
    if (body) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length }).end(body);
      return;
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': stat.size });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    // The error argument is dropped, so closing twice still resolves.
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * Turns a failed stat, such as for a missing path, into undefined, which the handler treats like a
 * non-file.
 */
function safeStat(path: string) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}
