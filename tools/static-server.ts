// Serves the production build at / and the data harness at /harness/, with the right types for
// wasm, text compressed as a web host would. Tests and benchmarks may ship another built
// dictionary in the app's place: it is shipped the way the build ships one (compressed, with its
// manifest), and the service worker's revision of the manifest follows, as a real deploy's would.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { DICTIONARY_MANIFEST } from '../src/platform/assets';
import { contentVersionOf, shipDictionary, writeShipped } from './dictionary-asset';

const root = process.cwd();
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.webp': 'image/webp', '.woff2': 'font/woff2', '.woff': 'font/woff',
  '.ttf': 'font/ttf', '.gz': 'application/gzip', '.zst': 'application/zstd',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.wasm', '.json', '.webmanifest', '.svg']);

export interface ServerOptions {
  /** Paces all responses together to this link speed (for start-up benchmarks). */
  bitsPerSecond?: number;
  /** Paces only the paths that match (all when absent). */
  paced?: RegExp;
  /** Told of every finished response: its path and the body bytes sent. */
  onSent?: (pathname: string, bytes: number) => void;
  /** The build to serve (dist unless given). */
  dist?: string;
  /** The level of the zstd file: the build's (19) takes a minute on the classical books, so tests take a fast one unless told. */
  zstdLevel?: number;
  /** Ship the dictionary's bytes unchecked, as a broken deploy would (the build refuses them). */
  shipAsIs?: boolean;
  /** Answer range requests (206, with a strong ETag and Accept-Ranges) unless false; 'ignored' offers them and sends the whole anyway. */
  ranges?: boolean | 'ignored';
  /** Cuts the connection of the first `times` (default 1) answers for paths that match, after `after` body bytes. */
  cut?: { path: RegExp; after: number; times?: number };
  /** Paths that are answered 404, as a server that lost a file would. */
  missing?: (pathname: string) => boolean;
  /** Paths whose bodies are sent with bytes in their middle flipped, as a broken upload would leave them. */
  damaged?: (pathname: string) => boolean;
  /** Told of every request: its path and headers. */
  onRequest?: (pathname: string, headers: http.IncomingHttpHeaders) => void;
}

/** Sends bodies in slices no faster than the shared link allows; a body with a `limit` is cut off after that many bytes. */
function pacer(bitsPerSecond: number | undefined) {
  let free = 0;
  return (response: http.ServerResponse, body: Buffer, paced: boolean, limit?: number) => {
    const cutOff = () => response.socket?.destroy();
    if (!bitsPerSecond || !paced) {
      if (limit === undefined) response.end(body);
      else response.write(body.subarray(0, limit), cutOff);
      return;
    }
    // About twenty slices a second, so a slow link still delivers in steps.
    const slice = Math.max(512, Math.min(16 * 1024, Math.round(bitsPerSecond / 8 / 20)));
    const end = limit ?? body.length;
    let offset = 0;
    const next = () => {
      if (response.destroyed) return;
      if (offset >= end) {
        if (limit === undefined) response.end();
        else cutOff();
        return;
      }
      const part = body.subarray(offset, Math.min(end, offset + slice));
      offset += part.length;
      const now = Date.now();
      free = Math.max(free, now) + (part.length * 8 * 1000) / bitsPerSecond;
      response.write(part);
      setTimeout(next, Math.max(0, free - now));
    };
    next();
  };
}

/** The part of `body` a range request asks for ("bytes=N-" or "bytes=N-M"), or undefined for the whole. */
function requestedRange(request: http.IncomingMessage, etag: string, size: number): { start: number; end: number } | undefined {
  const match = /^bytes=(\d+)-(\d*)$/.exec(String(request.headers.range ?? ''));
  if (!match) return undefined;
  // A validator other than the current one: the client's bytes are of another file, so it gets the whole.
  const ifRange = request.headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag) return undefined;
  const start = Number(match[1]);
  const end = match[2] ? Math.min(size - 1, Number(match[2])) : size - 1;
  return start <= end ? { start, end } : undefined;
}

/** What a careless build would put in the manifest: the file's stamp if it can be read, else its hash. */
function versionAsIs(file: string, bytes: Buffer): string {
  try {
    return contentVersionOf(file);
  } catch {
    return crypto.createHash('sha256').update(bytes).digest('hex');
  }
}

/**
 * Bodies that replace the build's files: the shipped dictionary, its manifest, the service
 * worker. Made on the first request: the test dictionary may be built after the server starts.
 */
function overridesFor(dictionary: string | undefined, dist: string, asIs: boolean, zstdLevel: number): () => Map<string, () => Buffer> {
  let made: { stamp: number; overrides: Map<string, () => Buffer> } | undefined;
  return () => {
    if (!dictionary) return new Map();
    const stamp = fs.statSync(dictionary).mtimeMs;
    if (made?.stamp !== stamp) made = { stamp, overrides: makeOverrides(dictionary, dist, asIs, zstdLevel) };
    return made.overrides;
  };
}
const OVERRIDABLE = /^\/(sw\.js|assets\/dictionary\.json|assets\/arabic_modern-[0-9a-f]{16}\.realm\.(gz|zst))$/;

function makeOverrides(dictionary: string | undefined, dist: string, asIs: boolean, zstdLevel: number): Map<string, () => Buffer> {
  const overrides = new Map<string, () => Buffer>();
  if (!dictionary) return overrides;
  const file = path.resolve(dictionary);
  const key = crypto.createHash('sha256').update(`${file}:${fs.statSync(file).mtimeMs}:${zstdLevel}`).digest('hex').slice(0, 16);
  const out = path.join(root, 'e2e', '.work', 'shipped', key);
  const bytes = fs.readFileSync(file);
  const { manifest, compressedPath, zstdPath } = asIs ? writeShipped(bytes, versionAsIs(file, bytes), out, false, { level: zstdLevel }) : shipDictionary(file, out, { level: zstdLevel });
  const manifestText = Buffer.from(JSON.stringify(manifest, null, 2) + '\n');
  const compressed = fs.readFileSync(compressedPath);
  overrides.set(`/${DICTIONARY_MANIFEST}`, () => manifestText);
  overrides.set(`/${manifest.file}`, () => compressed);
  if (manifest.zstd && zstdPath) {
    const zstd = fs.readFileSync(zstdPath);
    overrides.set(`/${manifest.zstd.file}`, () => zstd);
  }
  const revision = crypto.createHash('md5').update(manifestText).digest('hex');
  overrides.set('/sw.js', () =>
    Buffer.from(
      fs
        .readFileSync(path.join(dist, 'sw.js'), 'utf8')
        .replace(/(url:"assets\/dictionary\.json",revision:")[0-9a-f]+/, `$1${revision}`),
    ),
  );
  return overrides;
}

/** The bytes with a run in their middle inverted. */
function flipped(body: Buffer): Buffer {
  const copy = Buffer.from(body);
  const from = Math.floor(copy.length / 2);
  for (let i = from; i < Math.min(copy.length, from + 64); i++) copy[i] = copy[i]! ^ 0xff;
  return copy;
}

export function startServer(port: number, dictionary = process.env.KALIMO_TEST_DICTIONARY, options: ServerOptions = {}): Promise<http.Server> {
  const dist = path.resolve(options.dist ?? path.join(root, 'dist'));
  const mounts: [string, string][] = [
    ['/harness/', path.join(root, 'dist-harness')],
    ['/bench-assets/', path.join(root, 'bench', '.work')],
    ['/', dist],
  ];
  const overrides = overridesFor(dictionary, dist, options.shipAsIs ?? false, options.zstdLevel ?? 3);
  // Shipping a large file takes seconds: do it now rather than inside the first request.
  if (dictionary && fs.existsSync(dictionary)) overrides();
  const paced = pacer(options.bitsPerSecond);
  let cuts = options.cut ? (options.cut.times ?? 1) : 0;
  const send = (pathname: string, response: http.ServerResponse, body: Buffer) => {
    const cut = options.cut && cuts > 0 && options.cut.path.test(pathname) && body.length > options.cut.after;
    if (cut) cuts--;
    paced(response, body, !options.paced || options.paced.test(pathname), cut ? options.cut!.after : undefined);
  };
  const compressed = new Map<string, Buffer>();

  const reply = (request: http.IncomingMessage, response: http.ServerResponse, pathname: string, name: string, body: Buffer) => {
    const extension = path.extname(name);
    const gzip = COMPRESSIBLE.has(extension) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    let payload = body;
    if (gzip) {
      const cacheKey = `${name}:${crypto.createHash('md5').update(body).digest('hex')}`;
      payload = compressed.get(cacheKey) ?? zlib.gzipSync(body);
      compressed.set(cacheKey, payload);
    }
    // Bodies sent as they are may be asked for in part, as from a web host.
    const ranges = !gzip && options.ranges !== false;
    const etag = `"${crypto.createHash('md5').update(payload).digest('hex')}"`;
    const range = ranges && options.ranges !== 'ignored' ? requestedRange(request, etag, payload.length) : undefined;
    const headers = {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      ...(ranges ? { 'Accept-Ranges': 'bytes', ETag: etag } : {}),
    };
    if (range) {
      payload = payload.subarray(range.start, range.end + 1);
      response.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${body.length}`, 'Content-Length': payload.length });
    } else {
      response.writeHead(200, { ...headers, 'Content-Length': payload.length });
    }
    response.on('finish', () => options.onSent?.(pathname, payload.length));
    send(pathname, response, payload);
  };

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    options.onRequest?.(url.pathname, request.headers);
    if (options.missing?.(url.pathname)) {
      response.writeHead(404).end('not found');
      return;
    }
    const override = OVERRIDABLE.test(url.pathname) ? overrides().get(url.pathname) : undefined;
    if (override) {
      reply(request, response, url.pathname, url.pathname, options.damaged?.(url.pathname) ? flipped(override()) : override());
      return;
    }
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
        reply(request, response, url.pathname, target, body);
      });
    });
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const port = Number(process.env.PORT ?? 4173);
  startServer(port).then(() => console.log(`serving on http://127.0.0.1:${port}`));
}
