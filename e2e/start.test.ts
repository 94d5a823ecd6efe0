import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { expect, test, type Browser, type BrowserContext } from '@playwright/test';
import { cards, createCollection, dialog, dialogAction, dialogActionByKey, look, openApp, typeQuery } from './support';
import { withDamagedTable } from '../src/testing/damage';
import { contentVersionOf } from '../tools/dictionary-asset';
import { watchProgress } from './progress-watch';
import { startServer, type ServerOptions } from '../tools/static-server';
import { reservedFor, storageNeeded } from '../src/platform/sqlite/storage-need';

const WORK = path.resolve('e2e/.work');

/** A server of this test's own (on a port of its own), so it can change what is deployed. */
async function serve(dictionary: string, options: ServerOptions = {}, port = 0) {
  const server = await startServer(port, dictionary, options);
  const address = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${address.port}/?ionic:mode=${look()}`, port: address.port };
}

function stop(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}


/** No version of the app waits any more: the one that did is active. */
async function waitingVersionTookOver(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const took = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.installing === null && registration.active?.state === 'activated';
      })
      // A worker that has just been let go can no longer be asked.
      .catch(() => false);
    if (took) return true;
  }
  return false;
}

async function newPage(browser: Browser, locale = 'en-US', serviceWorkers: 'allow' | 'block' = 'block') {
  const context = await browser.newContext({ locale, serviceWorkers });
  return { context, page: await context.newPage() };
}

test.describe('first start', () => {
  for (const [locale, pattern, note] of [
    ['en-US', /^Preparing the dictionary… \d+ % of \d+\.\d MB$/, 'This happens only once. Afterwards searching works offline.'],
    ['ru-RU', /^Подготовка словаря… \d+ % из \d+,\d МБ$/, 'Это нужно сделать только один раз. Потом поиск работает без интернета.'],
  ] as const) {
    test(`shows a determinate progress bar while the dictionary arrives, and none on a warm start (${locale})`, async ({ browser }) => {
      // Only the dictionary crawls, so its download takes a couple of seconds.
      const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), { bitsPerSecond: 600_000, paced: /arabic_modern-/ });
      const { context, page } = await newPage(browser, locale);
      try {
        const progress = await watchProgress(page);
        await page.goto(url);
        const bar = page.getByRole('progressbar', { name: pattern });
        await expect(bar).toBeVisible();
        await expect(bar).toHaveAttribute('aria-valuemin', '0');
        await expect(bar).toHaveAttribute('aria-valuemax', '100');
        // What the wait is for: it comes once, and the search after it needs no connection.
        await expect(page.locator('.start-progress-note')).toHaveText(note);
        await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
        const values = await progress();
        expect(values.length).toBeGreaterThan(3);
        expect(values).toEqual([...values].sort((a, b) => a - b));

        await page.reload();
        await expect(page.locator('.search-field-input')).toBeVisible();
        expect(await progress()).toEqual([]);
      } finally {
        await context.close();
        await stop(server);
      }
    });
  }

  test('a first start cut off mid-download starts over cleanly and never opens a half-written copy', async ({ browser }) => {
    const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), { bitsPerSecond: 600_000, paced: /arabic_modern-/ });
    const { context, page } = await newPage(browser);
    try {
      await page.goto(url);
      const bar = page.getByRole('progressbar', { name: /Preparing the dictionary/ });
      await expect.poll(async () => Number((await bar.getAttribute('aria-valuenow').catch(() => null)) ?? 0), { timeout: 20_000 }).toBeGreaterThanOrEqual(30);
      // The tab goes away with the copy half written; the next start begins again.
      await page.close();
      const next = await context.newPage();
      const progress = await watchProgress(next);
      await next.goto(url);
      await expect(next.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
      expect((await progress())[0]).toBeLessThan(30);
      await typeQuery(next, 'ا');
      await expect(cards(next).first()).toBeVisible();
    } finally {
      await context.close();
      await stop(server);
    }
  });

  for (const [name, decoderMissing] of [
    ['takes the zstd file where it is shipped', false],
    ['takes the gzip file when the zstd decoder does not arrive', true],
  ] as const) {
    test(name, async ({ browser }) => {
      // The dictionary files sent whole (a download dropped half-way is never finished).
      const whole: string[] = [];
      const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), {
        missing: (pathname) => decoderMissing && /\/zstd-stream-[\w-]+\.js$/.test(pathname),
        onSent: (pathname) => /arabic_modern-/.test(pathname) && whole.push(path.extname(pathname)),
      });
      const { context, page } = await newPage(browser);
      try {
        await page.goto(url);
        await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
        await typeQuery(page, 'ا');
        await expect(cards(page).first()).toBeVisible();
        if (decoderMissing) {
          // The zstd file asked for ahead may have gone out before the decoder was found missing.
          expect(whole.filter((extension) => extension === '.gz')).toEqual(['.gz']);
        } else {
          expect(whole).toEqual(['.zst']);
        }
      } finally {
        await context.close();
        await stop(server);
      }
    });
  }

  for (const [fault, options] of [
    ['missing', { missing: (pathname: string) => pathname.endsWith('.realm.zst') }],
    ['damaged', { damaged: (pathname: string) => pathname.endsWith('.realm.zst') }],
  ] as const) {
    test(`takes the gzip file, before any notice, when the zstd file is ${fault}`, async ({ browser }) => {
      const asked: string[] = [];
      const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), {
        ...options,
        onRequest: (pathname) => /arabic_modern-/.test(pathname) && asked.push(path.extname(pathname)),
      });
      const { context, page } = await newPage(browser);
      try {
        await page.goto(url);
        await expect(page.locator('.search-field-input').or(page.locator('.start-notice'))).toBeVisible({ timeout: 30_000 });
        await expect(page.locator('.start-notice')).toHaveCount(0);
        await typeQuery(page, 'ا');
        await expect(cards(page).first()).toBeVisible();
        expect(asked).toContain('.zst');
        expect(asked[asked.length - 1]).toBe('.gz');
      } finally {
        await context.close();
        await stop(server);
      }
    });
  }

  test('a damaged dictionary is never taken: the notice stays until the good file is served, then Retry starts', async ({ browser }) => {
    const served = path.join(test.info().outputPath(), 'served.realm');
    fs.mkdirSync(path.dirname(served), { recursive: true });
    const good = fs.readFileSync(path.join(WORK, 'sizeable.realm'));
    // A valid header, then 64 KB of the file and nothing more.
    fs.writeFileSync(served, good.subarray(0, 65536));
    const { server, url } = await serve(served, { shipAsIs: true });
    const { context, page } = await newPage(browser);
    try {
      await page.goto(url);
      await expect(page.getByRole('alert')).toContainText('The dictionary Kalimo received is damaged.');
      await page.reload();
      await expect(page.getByRole('alert')).toContainText('The dictionary Kalimo received is damaged.');

      fs.writeFileSync(served, good);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('.search-field-input')).toBeVisible();
      await page.reload();
      await expect(page.locator('.search-field-input')).toBeVisible();
    } finally {
      await context.close();
      await stop(server);
    }
  });
});

test.describe('a first start that fails says what happened', () => {
  const DICTIONARY = /arabic_modern-/;

  test('a cut download is taken up where it stopped, and the copy is whole', async ({ browser }) => {
    const ranges: (string | undefined)[] = [];
    // A link slow enough that the bytes before the cut arrive before the cut does.
    const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), {
      bitsPerSecond: 2_000_000,
      paced: DICTIONARY,
      cut: { path: DICTIONARY, after: 100_000 },
      onRequest: (pathname, headers) => DICTIONARY.test(pathname) && ranges.push(headers.range && `${headers.range} if ${headers['if-range']}`),
    });
    const { context, page } = await newPage(browser);
    try {
      await page.goto(url);
      await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
      // The first answer whole from its start, then one range from where the cut left it, guarded by the first answer's ETag.
      expect(ranges).toEqual([undefined, expect.stringMatching(/^bytes=\d+- if "[0-9a-f]{32}"$/)]);
      const resumedAt = Number(/=(\d+)-/.exec(ranges[1]!)![1]);
      expect(resumedAt).toBeGreaterThan(0);
      expect(resumedAt).toBeLessThanOrEqual(100_000);
      await typeQuery(page, 'ا');
      await expect(cards(page).first()).toBeVisible();
    } finally {
      await context.close();
      await stop(server);
    }
  });

  for (const ranges of [false, 'ignored'] as const) {
    test(`a cut download from a server that ${ranges === false ? 'offers no ranges' : 'ignores ranges'} starts over and succeeds`, async ({ browser }) => {
      const requests: (string | undefined)[] = [];
      const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), {
        ranges,
        bitsPerSecond: 2_000_000,
        paced: DICTIONARY,
        cut: { path: DICTIONARY, after: 100_000 },
        onRequest: (pathname, headers) => DICTIONARY.test(pathname) && requests.push(headers.range),
      });
      const { context, page } = await newPage(browser);
      try {
        await page.goto(url);
        await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
        // Asked in part only where the server offered that; the whole file again from its start after that.
        expect(requests).toEqual(ranges === false ? [undefined, undefined] : [undefined, expect.stringMatching(/^bytes=\d+-$/), undefined]);
        await typeQuery(page, 'ا');
        await expect(cards(page).first()).toBeVisible();
      } finally {
        await context.close();
        await stop(server);
      }
    });
  }

  test('a server gone mid-download: check the connection, and Retry once it is back', async ({ browser }) => {
    const file = path.join(WORK, 'sizeable.realm');
    const first = await serve(file, { bitsPerSecond: 300_000, paced: DICTIONARY });
    const { context, page } = await newPage(browser);
    let server = first.server;
    try {
      await page.goto(first.url);
      const bar = page.getByRole('progressbar');
      await expect.poll(async () => Number((await bar.getAttribute('aria-valuenow').catch(() => null)) ?? 0), { timeout: 20_000 }).toBeGreaterThanOrEqual(10);
      await stop(server);
      const notice = page.getByRole('alert');
      await expect(notice).toContainText('Kalimo could not download its dictionary.', { timeout: 15_000 });
      await expect(notice).toContainText('Check the connection and try again.');
      server = (await serve(file, {}, first.port)).server;
      await notice.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
    } finally {
      await context.close();
      await stop(server);
    }
  });

  test('too little storage is said before the download, with the space needed (English and Russian)', async ({ browser }) => {
    // The room the copy grows to, with what the storage reserves while it is written.
    const size = storageNeeded({ size: fs.statSync(path.join(WORK, 'sizeable.realm')).size });
    // At this link the download would take longer than the wait for the notice.
    const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), { bitsPerSecond: 200_000, paced: DICTIONARY });
    try {
      for (const [locale, text, detail] of [
        ['en-US', 'There is not enough free space for the dictionary.', `The dictionary needs ${Math.ceil(size / 1e6)} MB of free space.`],
        ['ru-RU', 'Недостаточно свободного места для словаря.', `Словарю нужно ${Math.ceil(size / 1e6)} МБ свободного места.`],
      ] as const) {
        const { context, page } = await newPage(browser, locale);
        // The browser grants this origin a little less than the file.
        await page.addInitScript((free) => {
          navigator.storage.estimate = async () => ({ quota: 50_000_000, usage: 50_000_000 - free });
        }, size - 1000);
        await page.goto(url);
        await expect(page.getByRole('alert')).toContainText(text);
        await expect(page.getByRole('alert')).toContainText(detail);
        await context.close();
      }
    } finally {
      await stop(server);
    }
  });

  test('a quota the file fits in but its writing does not is said before a byte is fetched', async ({ browser }) => {
    const file = fs.statSync(path.join(WORK, 'sizeable.realm')).size;
    const asked: string[] = [];
    const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), { onRequest: (pathname) => DICTIONARY.test(pathname) && asked.push(pathname) });
    const { context, page } = await newPage(browser);
    try {
      // Room for the file's bytes, not for what its handle reserves while it is written.
      expect(reservedFor(file)).toBeGreaterThan(file + 300_000);
      await page.addInitScript((free) => {
        navigator.storage.estimate = async () => ({ quota: 50_000_000, usage: 50_000_000 - free });
      }, file + 300_000);
      await page.goto(url);
      await expect(page.getByRole('alert')).toContainText('There is not enough free space for the dictionary.');
      await expect(page.getByRole('alert')).toContainText(`The dictionary needs ${Math.ceil(storageNeeded({ size: file }) / 1e6)} MB of free space.`);
      expect(asked).toEqual([]);
    } finally {
      await context.close();
      await stop(server);
    }
  });

  test('a copy the storage refuses mid-way keeps what arrived: Retry, once there is room, asks only for the rest', async ({ browser }) => {
    const requests: (string | undefined)[] = [];
    const { server, url, port } = await serve(path.join(WORK, 'sizeable.realm'), {
      bitsPerSecond: 2_000_000,
      paced: DICTIONARY,
      onRequest: (pathname, headers) => DICTIONARY.test(pathname) && requests.push(headers.range),
    });
    const { context, page } = await newPage(browser);
    try {
      // The browser's estimate says there is room; its writes say otherwise.
      await page.addInitScript(() => {
        navigator.storage.estimate = async () => ({ quota: 1e9, usage: 0 });
      });
      const cdp = await context.newCDPSession(page);
      const quota = (quotaSize: number) => cdp.send('Storage.overrideQuotaForOrigin', { origin: `http://127.0.0.1:${port}`, quotaSize });
      await quota(200_000);
      await page.goto(url);
      await expect(page.getByRole('alert')).toContainText('There is not enough free space for the dictionary.');
      expect(requests).toEqual([undefined]);
      await quota(500_000_000);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
      // Nothing asked for again from the start: at most the rest, from where the first answer had come.
      expect(requests[0]).toBeUndefined();
      expect(requests.slice(1)).toEqual(requests.length > 1 ? [expect.stringMatching(/^bytes=[1-9]\d*-$/)] : []);
      await typeQuery(page, 'ا');
      await expect(cards(page).first()).toBeVisible();
    } finally {
      await context.close();
      await stop(server);
    }
  });

  test('a storage that refuses the writes says so at once', async ({ browser }) => {
    const { server, url, port } = await serve(path.join(WORK, 'sizeable.realm'), { bitsPerSecond: 200_000, paced: DICTIONARY });
    const { context, page } = await newPage(browser);
    try {
      const cdp = await context.newCDPSession(page);
      // Enough for the storage's own empty files, not for the dictionary.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: `http://127.0.0.1:${port}`, quotaSize: 200_000 });
      await page.goto(url);
      // At this link the whole download would take longer than the wait for the notice.
      await expect(page.getByRole('alert')).toContainText('There is not enough free space for the dictionary.');
    } finally {
      await context.close();
      await stop(server);
    }
  });

  for (const [part, file] of [
    ['a WebAssembly file', /\.wasm$/],
    // Fetched beside the databases, after the start card: Retry loads the page again.
    ['the screens’ chunk', /\/AppScreens-[\w-]+\.js$/],
  ] as const) {
    test(`${part} that does not load: part of the app, and Retry`, async ({ browser }) => {
      let missing: RegExp | undefined = file;
      const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), { missing: (pathname) => missing?.test(pathname) ?? false });
      const { context, page } = await newPage(browser);
      try {
        await page.goto(url);
        await expect(page.getByRole('alert')).toContainText('Part of Kalimo did not load.');
        missing = undefined;
        await page.getByRole('button', { name: 'Retry' }).click();
        await expect(page.locator('.search-field-input')).toBeVisible({ timeout: 30_000 });
      } finally {
        await context.close();
        await stop(server);
      }
    });
  }
});

test.describe('parts that do not arrive', () => {
  test('a worker the page may not make: part of the app did not load', async ({ browser }) => {
    const { server, url } = await serve(path.join(WORK, 'sizeable.realm'));
    const { context, page } = await newPage(browser);
    try {
      // As a policy (Trusted Types, say) refuses a script URL.
      await page.addInitScript(() => {
        window.Worker = class {
          constructor() {
            throw new TypeError('This document requires a TrustedScriptURL');
          }
        } as unknown as typeof Worker;
      });
      await page.goto(url);
      await expect(page.getByRole('alert')).toContainText('Part of Kalimo did not load.');
    } finally {
      await context.close();
      await stop(server);
    }
  });

  test('a dictionary description that cannot be read says the dictionary received is damaged', async ({ browser }) => {
    const { server, url } = await serve(path.join(WORK, 'sizeable.realm'), { damaged: (pathname) => pathname.endsWith('/dictionary.json') });
    const { context, page } = await newPage(browser);
    try {
      await page.goto(url);
      await expect(page.getByRole('alert')).toContainText('The dictionary Kalimo received is damaged.');
    } finally {
      await context.close();
      await stop(server);
    }
  });

  for (const [locale, pending] of [
    ['en-US', 'The meanings are still being prepared'],
    ['ru-RU', 'Толкования ещё готовятся'],
  ] as const) {
    test(`a meanings worker that did not load is tried again once online; meanwhile the list says the meanings are being prepared (${locale})`, async ({ browser }) => {
      let missing = true;
      const { server, url } = await serve(path.join(WORK, 'arabic_modern.realm'), { missing: (pathname) => missing && /\/meaning-keys-worker-[\w-]+\.js$/.test(pathname) });
      const { context, page } = await newPage(browser, locale);
      try {
        await page.goto(url);
        // Found only in a meaning (كتب: خط الحروف ودونها).
        await typeQuery(page, 'الحروف');
        await expect(page.locator('.meanings-pending')).toContainText(pending);
        await expect(page.locator('.result-section-meanings .result-card')).toHaveCount(0);
        missing = false;
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await expect(page.locator('.result-section-meanings .result-card .card-headword')).toHaveText(['كتب']);
        await expect(page.locator('.meanings-pending')).toHaveCount(0);
      } finally {
        await context.close();
        await stop(server);
      }
    });
  }
});

test.describe('a dictionary damaged on the device', () => {
  // The data harness is reached over the network, not answered by the app's service worker.
  test.use({ serviceWorkers: 'block' });

  test('is reported at the first failing read or check and downloaded again on request; collections stay', async ({ page }) => {
    await openApp(page);
    await createCollection(page, 'محفوظات');
    // Pages of the Article table overwritten on disk; header, schema and content version whole.
    const file = path.join(WORK, 'arabic_modern.realm');
    const damaged = [...withDamagedTable(file, fs.readFileSync(file))];
    await page.goto('about:blank');
    await page.goto('/harness/index.html');
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate((bytes) => window.harness.writeDatabaseFile('arabic_modern.realm', bytes), damaged);
    await page.goto('about:blank');

    for (const round of [1, 2]) {
      // Found by the check of the copy once the home shows, or by the first read that fails (the start
      // view's entry at random may read the damaged pages first).
      await page.goto(`/?ionic:mode=${look()}`);
      const notice = page.getByRole('alert');
      await expect(notice, `start ${round}`).toContainText('The dictionary on this device is damaged.');
      await expect(notice).toContainText('your collections and search history are kept');
    }
    await page.getByRole('button', { name: 'Download again' }).click();
    await expect(page.locator('.search-field-input')).toBeVisible();
    await typeQuery(page, 'قلم');
    await expect(cards(page)).toHaveCount(1);
    await typeQuery(page, '');
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['محفوظات']);
    await page.reload();
    await typeQuery(page, 'قلم');
    await expect(cards(page)).toHaveCount(1);
  });
});

test.describe('a copy whose bytes changed at rest', () => {
  test.use({ serviceWorkers: 'block' });

  test('is found by its blocks\' digests once the home shows, though SQLite reads on, and downloaded again on request', async ({ page }) => {
    await openApp(page);
    // The digests are taken once the copy is whole, its meanings index made.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('kalimo-dictionary-digests') !== null), { timeout: 20_000 }).toBe(true);
    await page.goto('about:blank');
    await page.goto('/harness/index.html');
    await expect(page.locator('#status')).toHaveText('ready');
    const pages = await page.evaluate(async () => {
      await window.harness.prepare();
      return (await window.harness.raw('SELECT hex(data) AS data FROM sqlite_dbpage ORDER BY pgno')).map((row) => row.data as string);
    });
    const bytes = Buffer.from(pages.join(''), 'hex');
    // One letter of an entry's text (ر for ز): the page's structure stays whole.
    const at = bytes.indexOf(Buffer.from('خط الحروف ودونها'));
    expect(at).toBeGreaterThan(0);
    bytes[at + Buffer.from('خط الح').length + 1] = 0xb2;
    await page.goto('about:blank');
    await page.goto('/harness/index.html');
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate((damaged) => window.harness.writeDatabaseFile('arabic_modern.realm', damaged), [...bytes]);
    await page.goto('about:blank');

    await page.goto(`/?ionic:mode=${look()}`);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('The dictionary on this device is damaged.', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Download again' }).click();
    await expect(page.locator('.search-field-input')).toBeVisible();
    await typeQuery(page, 'كتب');
    await cards(page).first().click();
    await expect(page.locator('.article-meaning')).toHaveText('خط الحروف ودونها.');
  });
});

test.describe('a damaged dictionary downloaded again offline', () => {
  test.use({ serviceWorkers: 'block' });

  test('says a connection is needed and keeps collections and history usable; online, the copy is replaced', async ({ page, context }) => {
    await openApp(page);
    await createCollection(page, 'محفوظات');
    const file = path.join(WORK, 'arabic_modern.realm');
    const damaged = [...withDamagedTable(file, fs.readFileSync(file))];
    await page.goto('about:blank');
    await page.goto('/harness/index.html');
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate((bytes) => window.harness.writeDatabaseFile('arabic_modern.realm', bytes), damaged);
    await page.goto('about:blank');

    // The dictionary's files cannot be had; the app's own parts are at hand.
    let offline = true;
    await context.route(/arabic_modern-[0-9a-f]+\.realm\.(gz|zst)$/, (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    await page.goto(`/?ionic:mode=${look()}`);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('The dictionary on this device is damaged.');
    await page.getByRole('button', { name: 'Download again' }).click();
    await expect(page.locator('.redownload-notice')).toContainText('Kalimo could not download its dictionary.');
    await expect(page.locator('.redownload-notice')).toContainText('Check the connection and try again.');
    // Collections and history are there meanwhile.
    await typeQuery(page, '');
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['محفوظات']);
    await expect(page.locator('.history-rows .panel-row').first()).toHaveText('قلم');

    offline = false;
    await page.locator('.redownload-notice').getByRole('button', { name: 'Download again' }).click();
    await expect(page.locator('.redownload-notice')).toHaveCount(0);
    await typeQuery(page, 'قلم');
    await expect(cards(page)).toHaveCount(1);
    await typeQuery(page, '');
    await expect(page.locator('.collections-rows .panel-row')).toHaveText(['محفوظات']);
  });
});

test.describe('damaged user data', () => {
  test('is reported, never replaced silently; starting fresh keeps the damaged file aside', async ({ page }) => {
    // A database.db whose header is whole and the rest is not, written where the app keeps it.
    const damaged = [...Buffer.from('SQLite format 3\0'), ...Array.from({ length: 8192 - 16 }, (_, i) => (i * 7) % 251)];
    await page.goto('/harness/index.html');
    await expect(page.locator('#status')).toHaveText('ready');
    await page.evaluate((bytes) => window.harness.writeDatabaseFile('database.db', bytes), damaged);
    await page.goto('about:blank');

    await page.goto(`/?ionic:mode=${look()}`);
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Your collections and search history could not be opened.');
    await expect(notice).toContainText('the damaged file is kept aside, not deleted');
    await expect(notice).not.toContainText('dictionary');
    // Retry does not touch the file: the same notice again.
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toContainText('Your collections and search history could not be opened.');

    await page.getByRole('button', { name: 'Start fresh' }).click();
    await expect(page.locator('.search-field-input')).toBeVisible();
    await typeQuery(page, 'قلم');
    await expect(cards(page)).toHaveCount(1);
    const kept = await page.evaluate(async () => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('kalimo-kept-aside');
      const files: { name: string; size: number }[] = [];
      for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        files.push({ name, size: (await handle.getFile()).size });
      }
      return files;
    });
    expect(kept).toEqual([{ name: expect.stringMatching(/^database\.db\.damaged-/), size: damaged.length }]);
  });
});

test.describe('hand-over', () => {
  test('after a busy holder made the start fail, Retry in the second tab starts afresh and succeeds', async ({ context, page }) => {
    test.slow();
    await openApp(page);
    const second = await context.newPage();
    await second.goto(`/?ionic:mode=${look()}`);
    await expect(second.getByRole('alert')).toContainText('Kalimo is open in another tab or window.');
    // The holder cannot answer until the second tab has failed: that one takes the lock, but the
    // files stay held. A busy page still reads the cookie store afresh each time it asks.
    const busy = page.evaluate(() => {
      while (!document.cookie.includes('kalimo-holder=free'));
    });
    await second.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByRole('alert')).toContainText('Kalimo could not open its dictionary.', { timeout: 30_000 });
    await context.addCookies([{ name: 'kalimo-holder', value: 'free', url: page.url() }]);
    await busy;
    await expect(page.getByRole('alert')).toContainText('Kalimo is open in another tab or window.');
    await second.getByRole('button', { name: 'Retry' }).click();
    await expect(second.locator('.search-field-input')).toBeVisible({ timeout: 15_000 });
    await typeQuery(second, 'قلم');
    await expect(cards(second)).toHaveCount(1);
  });
});

test.describe('a new deploy', () => {
  test('is offered quietly without reloading the open app, taken at the next start, and its dictionary replaces the copy while collections stay', async ({ browser }) => {
    test.slow();
    test.skip(look() === 'ios', 'the update path is the same in both looks');
    const first = await serve(path.join(WORK, 'arabic_modern.realm'));
    const context = await browser.newContext();
    let server = first.server;
    try {
      const page = await context.newPage();
      await page.goto(first.url);
      await expect(page.locator('.search-field-input')).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);

      // A collection with a word in it, from the first deploy.
      await typeQuery(page, 'قلم');
      await expect(cards(page)).toHaveText([/قلم/]);
      await cards(page).first().locator('.saved-mark').click();
      await dialog(page).getByRole('button', { name: 'Create collection' }).click();
      await dialog(page).locator('input').fill('الأولى');
      await dialogAction(page, 'Done');
      await expect(dialog(page).getByRole('checkbox', { name: 'الأولى' })).toHaveAttribute('aria-checked', 'true');
      await dialogActionByKey(page, 'Done');
      // Mid-task: a sheet open with a tick not yet saved.
      await typeQuery(page, 'بيت');
      await expect(cards(page)).toHaveText([/بيت/]);
      await cards(page).first().locator('.saved-mark').click();
      await dialog(page).getByRole('checkbox', { name: 'الأولى' }).click();
      await expect(dialog(page).getByRole('checkbox', { name: 'الأولى' })).toBeChecked();
      await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

      await stop(server);
      server = (await serve(path.join(WORK, 'second-deploy.realm'), {}, first.port)).server;
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect(page.getByRole('status').filter({ hasText: 'A new version of Kalimo is ready.' })).toBeVisible({ timeout: 20_000 });
      // Nothing was reloaded or closed under the user.
      expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
      await expect(dialog(page).getByRole('checkbox', { name: 'الأولى' })).toBeChecked();
      await page.close();
      // With no page left the waiting version takes over.
      await expect.poll(() => waitingVersionTookOver(context), { timeout: 20_000 }).toBe(true);

      // The next start runs the new version, which ships the new dictionary.
      const next = await context.newPage();
      await next.goto(first.url);
      await expect(next.locator('.search-field-input')).toBeVisible({ timeout: 20_000 });
      const version = await next.evaluate(async () => (await (await fetch('assets/dictionary.json')).json()).contentVersion);
      expect(version).toBe(contentVersionOf(path.join(WORK, 'second-deploy.realm')));
      await typeQuery(next, 'مصباح');
      await expect(cards(next)).toHaveCount(1);
      await typeQuery(next, '');
      await expect(next.locator('.collections-rows .panel-row')).toHaveText(['الأولى']);
    } finally {
      await context.close();
      await stop(server);
    }
  });
});
