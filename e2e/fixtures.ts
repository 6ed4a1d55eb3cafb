// The `test` every browser test uses: its page fails the test on a console error, an unhandled error or rejection
// and any request to another origin, but for faults the test provokes on purpose and names, and the screen it ends
// on passes the screen checks (hit areas, axe-core).

import { test as base, expect, type Page } from '@playwright/test';
import { checkSettledScreen } from './support';

export { expect };

/** A fault a test provokes on purpose, to see what the app or the browser does about it; a test names each one. */
export interface ProvokedFault {
  why: string;
  /** The fault lines it stands for ("console error: …", "request to another origin: …"). */
  fault: RegExp;
}

export const test = base.extend<{ provokedFaults: Readonly<Record<string, ProvokedFault>> }>({
  // a test that provokes faults names each with `test.use`; an allowance no fault matched has gone stale
  provokedFaults: [{}, { option: true }],
  page: async ({ page, baseURL, provokedFaults }, provide, testInfo) => {
    const ownOrigin = originOf(baseURL);
    const faults = watchFaults(page, ownOrigin);
    await provide(page);
    // the screen a test ends on is one it visited too; a test that failed already has said what went wrong
    if (testInfo.errors.length === 0 && !page.isClosed() && page.url().startsWith(ownOrigin))
      await checkSettledScreen(page);
    const allowances = Object.entries(provokedFaults);
    const provoked = (fault: string) => allowances.some(([, p]) => p.fault.test(fault));
    expect(
      faults.filter((f) => !provoked(f)),
      'console errors, unhandled errors and requests to other origins',
    ).toEqual([]);
    if (testInfo.errors.length === 0)
      expect(
        allowances.filter(([, p]) => !faults.some((f) => p.fault.test(f))).map(([name]) => name),
        'provoked faults that no longer occur',
      ).toEqual([]);
  },
});

/** The origin of the app under test, from the project's `baseURL`. */
export function originOf(baseURL: string | undefined): string {
  return new URL(baseURL ?? 'http://127.0.0.1').origin;
}

/**
 * Collects, from now on, the page's console errors, unhandled errors and rejections and requests to origins other
 * than `ownOrigin`, each as one line; for a page of a browser a test starts itself.
 */
export function watchFaults(page: Page, ownOrigin: string): string[] {
  const faults: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => faults.push(`unhandled: ${error.message}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/^(https?|wss?):$/.test(url.protocol) && url.origin !== ownOrigin)
      faults.push(`request to another origin: ${request.url()}`);
  });
  return faults;
}
