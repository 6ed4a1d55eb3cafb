// The built app's content security policy: the page loads and sends nothing beyond its own origin.

import { expect, test } from './fixtures';
import { startClock } from './support';

/** An address on this machine with nothing behind it; the policy refuses it before any connection is tried. */
const ELSEWHERE = 'http://127.0.0.2:9';
const ELSEWHERE_PATTERN = ELSEWHERE.replaceAll('.', '\\.');

// the browser reports each refusal as a console error, and each refused load also as a request it began
test.use({
  provokedFaults: {
    'loads from another origin': {
      why: 'the test asks for a script, a style sheet, an image and data from another origin, for the policy to refuse',
      fault: new RegExp(
        `^(request to another origin: ${ELSEWHERE_PATTERN}/|console error: .*${ELSEWHERE_PATTERN}/.*Content Security Policy)`,
      ),
    },
    'an inline script': {
      why: 'the test adds an inline script, for the policy to refuse',
      fault:
        /^console error: Executing inline script violates the following Content Security Policy directive/,
    },
  },
});

test('the page refuses scripts, styles, images and connections from any other origin', async ({ page }) => {
  const answered: string[] = [];
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(ELSEWHERE)) answered.push(response.url());
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(ELSEWHERE)) failures.push(request.failure()?.errorText ?? '');
  });
  await startClock(page, '2025-06-11T10:00');
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  const refused = await page.evaluate(async (elsewhere) => {
    const directives: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      directives.push(event.effectiveDirective);
    });
    const script = document.createElement('script');
    script.src = `${elsewhere}/a.js`;
    const style = document.createElement('link');
    style.rel = 'stylesheet';
    style.href = `${elsewhere}/a.css`;
    const image = document.createElement('img');
    image.src = `${elsewhere}/a.png`;
    // an image of no meaning to a reader, as the screen checks ask
    image.alt = '';
    const inline = document.createElement('script');
    inline.textContent = 'window.ranInline = true';
    document.head.append(script, style, inline);
    document.body.append(image);
    const fetched = await fetch(`${elsewhere}/a.json`).then(
      () => 'answered',
      () => 'refused',
    );
    // the reports arrive as tasks of their own
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { directives: [...new Set(directives)].sort(), fetched, ranInline: 'ranInline' in window };
  }, ELSEWHERE);
  expect(refused).toEqual({
    directives: ['connect-src', 'img-src', 'script-src-elem', 'style-src-elem'],
    fetched: 'refused',
    ranInline: false,
  });
  // no connection was tried: the browser stopped each load for the policy
  expect(answered).toEqual([]);
  expect(failures).toEqual(['csp', 'csp', 'csp']);
});
