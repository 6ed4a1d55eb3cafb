// Swipe pagers as a finger moves them, and the wait until they have come to rest.

import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * A finger drawn sideways across `area`, near its top; `direction` -1 brings what lies to the right, +1 what lies
 * to the left.
 */
export async function swipeAcross(area: Locator, direction: -1 | 1): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) throw new Error('nothing to swipe on');
  const mouse = area.page().mouse;
  const y = box.y + Math.min(box.height / 2, 80);
  const from = direction === -1 ? 0.85 : 0.15;
  await mouse.move(box.x + box.width * from, y);
  await mouse.down();
  // a finger's pace: moves a frame apart, not all at once
  for (let i = 1; i <= 8; i++) {
    await mouse.move(box.x + box.width * (from + direction * i * 0.08), y);
    await area.page().waitForTimeout(16);
  }
  await mouse.up();
}

/** Waits until no swipe pager within `scope` is moving any more. */
export async function pagersAtRest(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('.swiper-wrapper')
        .evaluateAll((wrappers) =>
          wrappers.every(
            (el) => el.getAnimations().length === 0 && getComputedStyle(el).transitionDuration === '0s',
          ),
        ),
    )
    .toBe(true);
}
