import type { Page } from '@playwright/test';
import { transitionsDone } from './support';

/** What the tap offers inside the page, on `window.workerTap`. */
interface WorkerTap {
  /** Every SQL statement sent to the SQLite worker, in order. */
  statements: string[];
  /** Patterns of statements to make fail, each once. */
  failing: string[];
  /** The ids of the app's requests that the worker has not answered yet. */
  unanswered: Set<number>;
  /** Runs statements on the user database in one transaction, past the app. */
  run(statements: string[]): Promise<void>;
}

declare global {
  interface Window {
    workerTap: WorkerTap;
  }
}

/**
 * Watches the messages the page sends to its SQLite worker (installed before the app starts):
 * records the statements, makes chosen ones fail, and runs fixture statements on the user
 * database. The app's driver ignores the answers to requests it did not make.
 */
export async function tapWorker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Run = { id: number; op: string; handle: number; statements: { sql: string; args: unknown[]; result: string }[]; transaction: boolean };
    const post = Worker.prototype.postMessage;
    let worker: Worker | undefined;
    let userHandle: number | undefined;
    let nextId = 1_000_000_000;
    const answering = new WeakSet<Worker>();
    const tap = {
      statements: [] as string[],
      failing: [] as string[],
      unanswered: new Set<number>(),
      run(statements: string[]): Promise<void> {
        const id = nextId++;
        return new Promise((resolve, reject) => {
          const answer = (event: MessageEvent<{ id: number; ok: boolean; error?: { message: string } }>) => {
            if (event.data.id !== id) return;
            worker!.removeEventListener('message', answer);
            if (event.data.ok) resolve();
            else reject(new Error(event.data.error?.message));
          };
          worker!.addEventListener('message', answer);
          const request: Run = { id, op: 'run', handle: userHandle!, statements: statements.map((sql) => ({ sql, args: [], result: 'none' })), transaction: true };
          post.call(worker!, request);
        });
      },
    };
    (window as unknown as { workerTap: typeof tap }).workerTap = tap;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
      const request = message as Run;
      if (request?.op === 'run') {
        // eslint-disable-next-line @typescript-eslint/no-this-alias -- the worker the app talks to
        worker = this;
        if (!answering.has(this)) {
          answering.add(this);
          this.addEventListener('message', (event: MessageEvent<{ id?: number } | null>) => tap.unanswered.delete(event.data?.id ?? -1));
        }
        tap.unanswered.add(request.id);
        for (const { sql } of request.statements) {
          tap.statements.push(sql);
          if (/\b(SearchRecord|Collections|Favorites)\b/.test(sql)) userHandle = request.handle;
        }
        const failing = tap.failing.findIndex((pattern) => request.statements.some(({ sql }) => new RegExp(pattern).test(sql)));
        if (failing >= 0) {
          tap.failing.splice(failing, 1);
          message = { ...request, statements: request.statements.map((s) => ({ ...s, sql: 'SELECT * FROM "failed on purpose"' })) };
        }
      }
      return post.call(this, message, ...rest);
    } as typeof post;
  });
}

export const statementCount = (page: Page) => page.evaluate(() => window.workerTap.statements.length);

/**
 * The statements sent since `from` that match `pattern`, once no page transition runs and the worker
 * has answered every request: what a page change starts, it starts by then, and each answer's
 * follow-up is sent while the answer is handled.
 */
export async function statementsSince(page: Page, from: number, pattern: RegExp): Promise<string[]> {
  await transitionsDone(page);
  await page.waitForFunction(() => window.workerTap.unanswered.size === 0);
  const all = await page.evaluate(() => window.workerTap.statements);
  return all.slice(from).filter((sql) => pattern.test(sql));
}

/** Makes the next statement matching `pattern` fail. */
export const failNext = (page: Page, pattern: RegExp) => page.evaluate((source) => void window.workerTap.failing.push(source), pattern.source);

export const runOnUserDatabase = (page: Page, statements: string[]) => page.evaluate((list) => window.workerTap.run(list), statements);
