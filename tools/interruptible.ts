import { spawn } from 'node:child_process';
import { removeLeftovers } from './dictionary-builder';

const CHILD = 'KALIMO_BUILD_CHILD';

/**
 * Runs a build so that Ctrl-C or a termination leaves no temporary file behind. The build is
 * synchronous from start to end (SQLite through better-sqlite3), so a signal could never reach
 * a handler in the same process in time: the script runs itself again as a child, and this
 * process stops the child and clears the leftovers of `outs` when a signal comes.
 */
export function runInterruptibly(label: string, outs: readonly string[], build: () => string): void {
  if (process.env[CHILD] === '1') {
    try {
      console.log(build());
    } catch (error) {
      console.error(`${label}: ${(error as Error).message}`);
      process.exit(1);
    }
    return;
  }
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, [CHILD]: '1' },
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
