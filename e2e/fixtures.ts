// The `test` every browser test uses: its page fails the test on a console error, an unhandled error or rejection
// and any request to another origin, and the screen it ends on passes the screen checks (hit areas, axe-core).

import { test as base, expect } from '@playwright/test';
import { checkSettledScreen } from './support';

export { expect };

export const test = base.extend({
  page: async ({ page, baseURL }, provide, testInfo) => {
    const faults: string[] = [];
    const ownOrigin = new URL(baseURL ?? 'http://127.0.0.1').origin;
    page.on('console', (message) => {
      if (message.type() === 'error') faults.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => faults.push(`unhandled: ${error.message}`));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^(https?|wss?):$/.test(url.protocol) && url.origin !== ownOrigin)
        faults.push(`request to another origin: ${request.url()}`);
    });
    await provide(page);
    // the screen a test ends on is one it visited too; a test that failed already has said what went wrong
    if (testInfo.errors.length === 0 && !page.isClosed() && page.url().startsWith(ownOrigin))
      await checkSettledScreen(page);
    expect(faults, 'console errors, unhandled errors and requests to other origins').toEqual([]);
  },
});
