import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium';

/** The phone every benchmark measures on: touch, a 390 × 844 viewport, its profile on disk in `profile`. */
export function launchPhone(profile: string) {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Resolves once the page has made the meanings index a first start leaves to the device: typing is
 * measured on the whole dictionary, not beside that work. Call before the page is opened.
 */
export function meaningsIndexMade(page: Page): Promise<void> {
  return page.waitForEvent('console', { predicate: (message) => /meanings index was made/.test(message.text()), timeout: 600_000 }).then(() => undefined);
}
