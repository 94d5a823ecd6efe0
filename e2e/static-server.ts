// Serves the production build at / and the data harness at /harness/, with the right types for wasm.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const root = process.cwd();
function mountsFor(dictionary: string | undefined): [string, string][] {
  return [
    // Tests and benchmarks may replace the packaged dictionary by one of their own.
    ...(dictionary ? ([['/assets/arabic_modern.realm', path.resolve(dictionary)]] as [string, string][]) : []),
    ['/harness/', path.join(root, 'dist-harness')],
    ['/bench-assets/', path.join(root, 'bench', '.work')],
    ['/', path.join(root, 'dist')],
  ];
}
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.webp': 'image/webp', '.woff2': 'font/woff2', '.woff': 'font/woff',
  '.ttf': 'font/ttf', '.realm': 'application/octet-stream',
};

export interface ServerOptions {
  /** Paces all responses together to this link speed (for start-up benchmarks). */
  bitsPerSecond?: number;
  /** Told of every finished response: its path and the body bytes sent. */
  onSent?: (pathname: string, bytes: number) => void;
}

/** Sends bodies in slices no faster than the shared link allows. */
function pacer(bitsPerSecond: number | undefined) {
  let free = 0;
  return (response: http.ServerResponse, body: Buffer) => {
    if (!bitsPerSecond) {
      response.end(body);
      return;
    }
    const slice = 16 * 1024;
    let offset = 0;
    const next = () => {
      if (response.destroyed) return;
      if (offset >= body.length) {
        response.end();
        return;
      }
      const part = body.subarray(offset, offset + slice);
      offset += part.length;
      const now = Date.now();
      free = Math.max(free, now) + (part.length * 8 * 1000) / bitsPerSecond;
      response.write(part);
      setTimeout(next, Math.max(0, free - now));
    };
    next();
  };
}

export function startServer(port: number, dictionary = process.env.KALIMO_TEST_DICTIONARY, options: ServerOptions = {}): Promise<http.Server> {
  const mounts = mountsFor(dictionary);
  const send = pacer(options.bitsPerSecond);
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const mount = mounts.find(([prefix]) => url.pathname.startsWith(prefix))!;
    const relative = decodeURIComponent(url.pathname.slice(mount[0].length));
    const file = relative ? path.resolve(mount[1], relative) : mount[1];
    if (!file.startsWith(mount[1] + path.sep) && file !== mount[1]) {
      response.writeHead(403).end();
      return;
    }
    fs.stat(file, (error, stat) => {
      const target = !error && stat.isDirectory() ? path.join(file, 'index.html') : file;
      fs.readFile(target, (readError, body) => {
        if (readError) {
          response.writeHead(404).end('not found');
          return;
        }
        response.writeHead(200, {
          'Content-Type': types[path.extname(target)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
          'Content-Length': body.length,
        });
        response.on('finish', () => options.onSent?.(url.pathname, body.length));
        send(response, body);
      });
    });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const port = Number(process.env.PORT ?? 4173);
  startServer(port).then(() => console.log(`serving on http://127.0.0.1:${port}`));
}
