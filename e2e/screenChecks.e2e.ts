// The hit-area check that every screen state passes finds what it is there to find: a control drawn small without
// an extension, and one whose area a neighbour covers; a small control with its extension passes.

import { expect, test } from './fixtures';
import { findSmallHitAreas, MIN_HIT_PX } from './screenChecks';

test('the hit-area check finds a control too small or partly covered, and passes one that answers on 48 × 48', async ({
  page,
}) => {
  await page.setContent(`
    <style>
      button { position: absolute; top: 40px; width: 24px; height: 24px; padding: 0; border: 0 }
      .extended::after { content: ''; position: absolute; inset: -12px }
    </style>
    <button aria-label="klein" style="left: 40px"></button>
    <button aria-label="erweitert" class="extended" style="left: 140px"></button>
    <button aria-label="links" class="extended" style="left: 240px"></button>
    <button aria-label="rechts" class="extended" style="left: 270px"></button>
  `);
  const found = await page.evaluate(findSmallHitAreas, { minPx: MIN_HIT_PX, allowed: [] });
  expect(found).toEqual([
    expect.stringMatching(/"klein" answers on 24 × 24 px/),
    // its right neighbour's extension lies over the right part of its own
    expect.stringMatching(/"links" answers on 3\d × 48 px/),
  ]);
});
