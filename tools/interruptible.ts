import { spawn } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { guardOutputs, removeLeftovers, temporaryFilesOf } from './dictionary-builder';

const CHILD = 'KALIMO_BUILD_CHILD';
/** The parent's pid, so that a child whose parent died before it started knows it too. */
const PARENT = 'KALIMO_BUILD_PARENT';

/** The child's end of a pipe that only its parent holds open: it closes when the parent ends. */
const PARENT_PIPE = 3;

// Runs beside the build, whose synchronous work keeps the main thread (and its IPC channel)
// deaf until the end: once the parent is gone, the temporary files go and the process ends.
const WATCH_PARENT = `
const fs = require('node:fs');
const net = require('node:net');
const { workerData } = require('node:worker_threads');
const pipe = new net.Socket({ fd: workerData.fd, readable: true, writable: false });
pipe.on('error', () => undefined);
pipe.on('close', () => {
  for (const file of workerData.files) fs.rmSync(file, { force: true });
  process.kill(process.pid, 'SIGKILL');
});
pipe.resume();
`;

/** Ends this child process when its parent ends, even in the middle of a build, and keeps it from writing anything after. */
function endWithParent(outs: readonly string[]): void {
  const parent = Number(process.env[PARENT] ?? process.ppid);
  guardOutputs(() => process.ppid === parent);
  const files = outs.flatMap(temporaryFilesOf);
  const watcher = new Worker(WATCH_PARENT, { eval: true, execArgv: [], workerData: { fd: PARENT_PIPE, files } });
  // Without the pipe (a child started by hand) the guard above still keeps the output.
  watcher.on('error', () => undefined);
  watcher.unref();
}

/**
 * Runs a build so that Ctrl-C or a termination leaves no temporary file behind. The build is
 * synchronous (SQLite through better-sqlite3) once its inputs are read, so a signal could never reach
 * a handler in the same process in time: the script runs itself again as a child, and this
 * process stops the child and clears the leftovers of `outs` when a signal comes. A parent
 * killed outright (SIGKILL) runs no handler: the child then notices the pipe between them close,
 * removes its temporary files and ends, and never puts an output in place without its parent.
 */
export function runInterruptibly(label: string, outs: readonly string[], build: () => string | Promise<string>): void {
  if (process.env[CHILD] === '1') {
    endWithParent(outs);
    Promise.resolve()
      .then(build)
      .then(
        (done) => console.log(done),
        (error: unknown) => {
          console.error(`${label}: ${(error as Error).message}`);
          process.exit(1);
        },
      );
    return;
  }
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'pipe'],
    env: { ...process.env, [CHILD]: '1', [PARENT]: String(process.pid) },
  });
  let stoppedBy: NodeJS.Signals | undefined;
  const stop = (signal: NodeJS.Signals) => {
    stoppedBy = signal;
    child.kill('SIGKILL');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  child.on('exit', (code, signal) => {
    for (const out of outs) removeLeftovers(out);
    if (stoppedBy) {
      console.error(`Stopped by ${stoppedBy}; the output was left as it was.`);
      process.exit(stoppedBy === 'SIGINT' ? 130 : 143);
    }
    process.exit(code ?? (signal ? 1 : 0));
  });
}
