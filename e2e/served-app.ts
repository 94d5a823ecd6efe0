// The app shipping another dictionary file, served from a server of its own (the main test
// server ships only the test dictionary).
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import { CLASSICAL_DIR } from './dictionary-files';
import { startServer } from '../tools/static-server';
import { look } from './support';

export interface ServedApp {
  /** Opens the app in the project's look and waits for the home screen (a first start copies the whole file). */
  open(page: Page): Promise<void>;
  close(): Promise<void>;
}

/** The production build shipping `file`, on a port of its own. */
export async function serveWith(file: string): Promise<ServedApp> {
  if (!fs.existsSync(file)) throw new Error(`${file} was not built (the classical one needs the books at ${CLASSICAL_DIR})`);
  const server = await startServer(0, file);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    async open(page) {
      await page.goto(`${base}?ionic:mode=${look()}`);
      await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 60_000 });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
