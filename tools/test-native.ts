// Checks that the native shells take the build: `cap sync` of both, but the iOS shell only where
// Xcode and CocoaPods can be (macOS). Elsewhere it is copied into, which needs neither, so a run on
// Linux checks what it can without warnings that only say those tools are missing.
import { execFileSync } from 'node:child_process';

const cap = (...args: string[]) => execFileSync('npx', ['cap', ...args], { stdio: 'inherit' });
cap('sync', 'android');
cap(process.platform === 'darwin' ? 'sync' : 'copy', 'ios');
