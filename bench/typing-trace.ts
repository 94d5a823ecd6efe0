// Where a keystroke's time goes: the typing benchmark run under a DevTools trace (the renderer's
// and the SQLite worker's CPU samples, style, layout and paint), each sample put down to the source
// file it ran in through the build's source maps.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { ms } from './stats';

/** The production build with source maps beside it (the code itself is the same). */
export function buildWithMaps(dir: string): string {
  execFileSync('npx', ['vite', 'build', '--sourcemap', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  return dir;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
  'toplevel',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string };
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
}

/** Runs `work` with the page traced and gives back the trace's events. */
export async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' }, transferMode: 'ReportEvents' });
  const result = await work();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return { result, events };
}

/** What a keystroke's time is spent on, by the part of the program (ms per keystroke). */
type Parts = Map<string, number>;

const SOURCE_PARTS: [RegExp, string][] = [
  [/dictionary-search\/(root-analyser|root-tables)\.ts/, 'JS: root analyser'],
  [/dictionary-search\/(folding|latin|words)\.ts/, 'JS: folding, Latin'],
  [/dictionary-search\/ranking\.ts/, 'JS: ranking'],
  [/dictionary-search\/meaning-words\.ts/, 'JS: snippets'],
  [/dictionary-search\/(dictionary-search|index-format)\.ts/, 'JS: search statements'],
  [/platform\/sqlite\//, 'JS: database access'],
  [/node_modules\/(react|react-dom|scheduler)\//, 'JS: React'],
  [/src\/(search|widgets|l10n|article|app)\//, 'JS: components'],
  [/src\//, 'JS: other app code'],
];

const RENDER_EVENTS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout (text shaping included)',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  UpdateLayer: 'paint',
  'IntersectionObserverController::computeIntersections': 'layout (text shaping included)',
};

interface Node {
  parent?: number;
  url: string;
  functionName: string;
  line: number;
  column: number;
}

interface ThreadSamples {
  times: number[];
  nodes: number[];
  tree: Map<number, Node>;
}

/** The CPU samples of each traced thread, by thread id. */
function samplesOf(events: TraceEvent[]): Map<string, ThreadSamples> {
  const byProfile = new Map<string, ThreadSamples & { last: number; key: string }>();
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const key = `${e.pid}:${e.id}`;
    const data = e.args!.data as { startTime?: number; cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number } }[]; samples?: number[] }; timeDeltas?: number[] };
    let profile = byProfile.get(key);
    if (!profile) {
      profile = { times: [], nodes: [], tree: new Map(), last: 0, key: `${e.pid}:${e.tid}` };
      byProfile.set(key, profile);
    }
    if (e.name === 'Profile') profile.last = data.startTime ?? e.ts;
    for (const n of data.cpuProfile?.nodes ?? []) {
      profile.tree.set(n.id, { parent: n.parent, url: n.callFrame.url ?? '', functionName: n.callFrame.functionName ?? '', line: n.callFrame.lineNumber, column: n.callFrame.columnNumber });
    }
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((node, i) => {
      profile.last += deltas[i] ?? 0;
      profile.times.push(profile.last);
      profile.nodes.push(node);
    });
  }
  const out = new Map<string, ThreadSamples>();
  for (const p of byProfile.values()) out.set(p.key, p);
  return out;
}

/** The part of the program a sample ran in: the nearest frame of the app's own code, through the source maps. */
function sourcePart(dist: string, maps: Map<string, TraceMap | null>) {
  const fileOf = (url: string, line: number, column: number): string | undefined => {
    const name = url.match(/\/assets\/[^?#]+\.m?js/)?.[0];
    if (!name) return undefined;
    if (!maps.has(name)) {
      const mapFile = path.join(dist, `${name}.map`);
      maps.set(name, fs.existsSync(mapFile) ? new TraceMap(fs.readFileSync(mapFile, 'utf8')) : null);
    }
    const map = maps.get(name);
    if (!map) return name;
    return originalPositionFor(map, { line: line + 1, column: Math.max(0, column) }).source ?? name;
  };
  const cache = new Map<Node, string>();
  return (tree: Map<number, Node>, id: number, worker: boolean): string => {
    const leaf = tree.get(id);
    if (!leaf) return 'other';
    if (leaf.functionName === '(idle)') return 'idle';
    if (leaf.functionName === '(garbage collector)') return 'garbage collection';
    if (worker) {
      if (leaf.url.includes('.wasm') || /^\$?(sqlite3|wasm-function)/.test(leaf.functionName)) return 'worker: SQLite (wasm)';
      return leaf.functionName === '(program)' ? 'worker: native (messages, clone)' : 'worker: JS (statements, rows)';
    }
    const known = cache.get(leaf);
    if (known) return known;
    let part = leaf.functionName === '(program)' ? 'native (events, messages, clone)' : 'JS: other';
    for (let node: Node | undefined = leaf; node; node = node.parent === undefined ? undefined : tree.get(node.parent)) {
      if (!node.url) continue;
      const source = fileOf(node.url, node.line, node.column);
      const found = source && SOURCE_PARTS.find(([re]) => re.test(source));
      if (found) {
        part = found[1];
        break;
      }
    }
    cache.set(leaf, part);
    return part;
  };
}

export interface Breakdown {
  /** Keystrokes by label (query length, or "burst"), each with its span and what it was spent on. */
  byLabel: Map<string, { spans: number[]; parts: Parts }>;
}

/** Puts each keystroke's span (from its `performance.measure`) down to what the renderer and the worker did in it. */
export function breakdown(events: TraceEvent[], dist: string): Breakdown {
  const threads = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const begins = new Map<string, TraceEvent>();
  const spans: { label: string; start: number; end: number; thread: string }[] = [];
  for (const e of events) {
    if (!e.cat.includes('blink.user_timing') || !e.name.startsWith('keystroke:')) continue;
    const key = `${e.name}:${e.id ?? e.id2?.local}`;
    if (e.ph === 'b') begins.set(key, e);
    else if (e.ph === 'e' && begins.has(key)) {
      const b = begins.get(key)!;
      spans.push({ label: e.name.slice('keystroke:'.length), start: b.ts, end: e.ts, thread: `${b.pid}:${b.tid}` });
    }
  }
  const main = spans[0]?.thread ?? [...threads].find(([, n]) => n === 'CrRendererMain')?.[0];
  const mainPid = main?.split(':')[0];
  const worker = [...threads].find(([k, n]) => k.startsWith(`${mainPid}:`) && n.startsWith('DedicatedWorker'))?.[0];
  const samples = samplesOf(events);
  const part = sourcePart(dist, new Map());
  const byLabel = new Map<string, { spans: number[]; parts: Parts }>();
  const add = (parts: Parts, name: string, us: number) => parts.set(name, (parts.get(name) ?? 0) + us / 1000);
  spans.sort((a, b) => a.start - b.start);
  const within = (span: { start: number; end: number }, t: number) => t >= span.start && t <= span.end;
  const parts = spans.map(() => new Map() as Parts);
  // Samples: each stands for the time up to the next one of its thread.
  for (const [thread, s] of samples) {
    const isWorker = thread === worker;
    if (thread !== main && !isWorker) continue;
    let k = 0;
    for (let i = 0; i < s.times.length - 1; i++) {
      const t = s.times[i]!;
      while (k < spans.length && spans[k]!.end < t) k++;
      if (k === spans.length) break;
      if (!within(spans[k]!, t)) continue;
      const name = part(s.tree, s.nodes[i]!, isWorker);
      if (name === 'idle' || (!isWorker && name === 'native (events, messages, clone)' && insideRender(events, main!, t))) continue;
      add(parts[k]!, isWorker && name === 'garbage collection' ? 'worker: garbage collection' : name, Math.min(s.times[i + 1]! - t, 2000));
    }
  }
  // Paint holds paints of its own (a layer, an image): only the outermost event counts.
  let outerEnd = -1;
  const render = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.name in RENDER_EVENTS).sort((a, b) => a.ts - b.ts);
  for (const e of render) {
    if (e.ts < outerEnd) continue;
    outerEnd = e.ts + (e.dur ?? 0);
    const k = spans.findIndex((s) => within(s, e.ts));
    if (k >= 0) add(parts[k]!, RENDER_EVENTS[e.name]!, e.dur ?? 0);
  }
  spans.forEach((span, k) => {
    const entry = byLabel.get(span.label) ?? { spans: [] as number[], parts: new Map() as Parts };
    entry.spans.push((span.end - span.start) / 1000);
    for (const [name, t] of parts[k]!) entry.parts.set(name, (entry.parts.get(name) ?? 0) + t);
    byLabel.set(span.label, entry);
  });
  return { byLabel };
}

let renderSpans: { thread: string; list: [number, number][] } | undefined;
/** Whether the main thread was in style, layout or paint at `t` (samples there are counted by those events). */
function insideRender(events: TraceEvent[], main: string, t: number): boolean {
  if (renderSpans?.thread !== main) {
    const list = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.name in RENDER_EVENTS).map((e) => [e.ts, e.ts + (e.dur ?? 0)] as [number, number]);
    renderSpans = { thread: main, list };
  }
  return renderSpans.list.some(([a, b]) => t >= a && t <= b);
}

const ORDER = [
  'JS: root analyser',
  'JS: folding, Latin',
  'JS: search statements',
  'JS: ranking',
  'JS: snippets',
  'JS: database access',
  'JS: React',
  'JS: components',
  'JS: other app code',
  'JS: other',
  'native (events, messages, clone)',
  'garbage collection',
  'style',
  'layout (text shaping included)',
  'paint',
  'worker: SQLite (wasm)',
  'worker: JS (statements, rows)',
  'worker: native (messages, clone)',
  'worker: garbage collection',
];

/** The breakdown as a table: mean ms per keystroke of each part, by query length. */
export function breakdownRows(b: Breakdown): string[] {
  const labels = [...b.byLabel.keys()].sort((x, y) => (Number(x) || 99) - (Number(y) || 99));
  const names = [...new Set([...ORDER, ...labels.flatMap((l) => [...b.byLabel.get(l)!.parts.keys()])])].filter((n) => labels.some((l) => b.byLabel.get(l)!.parts.has(n)));
  const mean = (l: string, n: string) => (b.byLabel.get(l)!.parts.get(n) ?? 0) / b.byLabel.get(l)!.spans.length;
  const main = (l: string) => names.filter((n) => !n.startsWith('worker')).reduce((s, n) => s + mean(l, n), 0);
  const span = (l: string) => b.byLabel.get(l)!.spans.reduce((s, x) => s + x, 0) / b.byLabel.get(l)!.spans.length;
  const head = labels.map((l) => (Number(l) ? `${l} letter${l === '1' ? '' : 's'}` : l));
  return [
    'Mean ms per keystroke, from the input event to the painted frame (traced run; the trace itself slows it somewhat). Main-thread rows add up to the main thread\'s busy time; worker rows run beside it.',
    '',
    `| part | ${head.join(' | ')} |`,
    `|---|${labels.map(() => '---|').join('')}`,
    ...names.map((n) => `| ${n} | ${labels.map((l) => ms(mean(l, n))).join(' | ')} |`),
    `| **main thread busy** | ${labels.map((l) => ms(main(l))).join(' | ')} |`,
    `| **span (input to painted frame)** | ${labels.map((l) => ms(span(l))).join(' | ')} |`,
    `| waiting (worker, frame) | ${labels.map((l) => ms(span(l) - main(l))).join(' | ')} |`,
    `| keystrokes | ${labels.map((l) => b.byLabel.get(l)!.spans.length).join(' | ')} |`,
    '',
  ];
}

export type { TraceEvent, Page };
