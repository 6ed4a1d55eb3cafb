// The checks every screen state of the browser tests passes: each control a finger can reach has a hit area of at
// least 48 × 48 px that no neighbour covers, and axe-core finds no serious or critical fault in our markup.

import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';

export const MIN_HIT_PX = 48;

/** A fault axe reports that is allowed, each for a reason: `where` is a selector the faulty element lies within. */
interface _AxeAllowance {
  rule: string;
  where: string;
  why: string;
}

export const AXE_ALLOWANCES: readonly _AxeAllowance[] = [
  {
    rule: 'color-contrast',
    where: '.fav-entry-done .fav-entry-title',
    why: 'a done occurrence is dimmed to alpha 120 on purpose',
  },
  {
    rule: 'color-contrast',
    where: '.fav-todo-done .fav-todo-text',
    why: 'a ticked task is struck through and dimmed to alpha 120 on purpose',
  },
  {
    rule: 'color-contrast',
    where: '.fav-notes-empty',
    why: '"Noch keine Notizen" is dimmed to alpha 120 on purpose',
  },
  {
    rule: 'color-contrast',
    where: '.fav-cal-outside',
    why: 'days of the neighbouring months are dimmed to alpha 70 on purpose',
  },
  {
    rule: 'color-contrast',
    where: '.fav-mood-outside',
    why: 'in the mood calendar too, days of the neighbouring months are dimmed to alpha 70 on purpose',
  },
  {
    rule: 'color-contrast',
    where: '.fav-mood-tinted',
    why: 'a recorded day keeps the normal text colour on its mood colour at alpha 180 (90 outside the month)',
  },
];

/** A control inside the toolkit's own drawing whose hit area cannot be set from outside. */
interface _HitAllowance {
  /** The toolkit element whose shadow root holds the control. */
  host: string;
  /** The control, within that shadow root. */
  control: string;
  why: string;
}

export const HIT_ALLOWANCES: readonly _HitAllowance[] = [
  {
    host: 'ion-picker-column-option',
    control: '[role="button"]',
    why: 'the rows of a picker wheel are 34 high, fixed by the wheel it scrolls; the wheel itself, 200 high, answers to a swipe or a tap',
  },
];

// axe waits on timers between its steps; a test holds the page's clock, so axe brings timers of its own that do not
// wait (its timed steps only tidy caches)
const _AXE_WITH_OWN_TIMERS = `(function (setTimeout, clearTimeout) {
${axe.source}
}).call(window, ...(() => {
  const cancelled = new Set();
  let last = 0;
  const setTimeout = (callback, _ms, ...args) => {
    const id = ++last;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled.delete(id)) callback(...args);
    };
    channel.port2.postMessage(null);
    return id;
  };
  return [setTimeout, (id) => cancelled.add(id)];
})());`;

/** Both checks on the page as it is now; fails the test with every fault found. */
export async function checkScreen(page: Page): Promise<void> {
  const small = await page.evaluate(findSmallHitAreas, { minPx: MIN_HIT_PX, allowed: HIT_ALLOWANCES });
  expect(small, 'controls whose hit area is under 48 × 48 px or covered by a neighbour').toEqual([]);
  expect(await axeFaults(page), 'serious or critical accessibility faults (axe-core)').toEqual([]);
}

/** axe-core's serious and critical findings, less the allowed ones, as "rule: element" lines. */
export async function axeFaults(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource: _AXE_WITH_OWN_TIMERS })
    .setLegacyMode(true)
    .options({ preload: false, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const found = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => ({ rule: v.id, target: node.target.map(String), html: node.html, help: v.help })),
    );
  const allowed = await page.evaluate(
    ({ found, allowances }) =>
      found.map(({ rule, target }) => {
        let root: Document | ShadowRoot = document;
        let element: Element | null = null;
        for (const selector of target) {
          element = root.querySelector(selector);
          if (element === null) return false;
          if (element.shadowRoot !== null) root = element.shadowRoot;
        }
        return allowances.some((a) => a.rule === rule && _closestComposed(element, a.where));

        function _closestComposed(start: Element | null, selector: string): boolean {
          for (let node = start; node !== null;) {
            if (node.matches(selector)) return true;
            const parent: Node | null = node.parentNode;
            node = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
          }
          return false;
        }
      }),
    { found: found.map(({ rule, target }) => ({ rule, target })), allowances: AXE_ALLOWANCES },
  );
  return found.filter((_, i) => !allowed[i]).map((f) => `${f.rule} (${f.help}): ${f.html.slice(0, 160)}`);
}

/**
 * Runs in the page: every visible control whose hit area, found by hit-testing around its centre, is smaller than
 * `minPx` in width or height, or has a part that a neighbour covers. Controls partly scrolled out of view, or under
 * a dialog, popup or message, are left out: the test sees them in another state.
 */
export function findSmallHitAreas({
  minPx,
  allowed,
}: {
  minPx: number;
  allowed: readonly _HitAllowance[];
}): string[] {
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="menuitemradio"]',
    '[role="menuitemcheckbox"]',
    '[role="option"]',
    '[role="slider"]',
    '[role="gridcell"]',
    '[tabindex]:not([tabindex="-1"])',
    'ion-button',
    'ion-back-button',
    'ion-chip',
    'ion-toggle',
    'ion-checkbox',
    'ion-radio',
    'ion-fab-button',
    'ion-segment-button',
    'ion-select',
    'ion-input',
    'ion-textarea',
  ].join(', ');
  // what floats over a screen's content: where it covers a control, the test sees that control in another state
  const OVERLAYS =
    'ion-modal, ion-popover, ion-alert, ion-toast, ion-action-sheet, ion-loading, ion-backdrop, ion-fab';

  const parentOf = (node: Element): Element | null => {
    if (node.assignedSlot !== null) return node.assignedSlot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const within = (node: Element | null, ancestor: Element): boolean => {
    for (let n = node; n !== null; n = parentOf(n)) if (n === ancestor) return true;
    return false;
  };
  const closest = (node: Element | null, selector: string): Element | null => {
    for (let n = node; n !== null; n = parentOf(n)) if (n.matches(selector)) return n;
    return null;
  };
  // the innermost element at a point, through the toolkit's shadow roots; a point on a host's own box (its hit
  // area's extension) stays with the host
  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const host: Element = hit;
      const inner = host.shadowRoot?.elementFromPoint(x, y) ?? null;
      if (inner === null || inner === host || !within(inner, host)) break;
      hit = inner;
    }
    return hit;
  };
  // a text field's own label (the toolkit wraps its field in one) answers for it
  const answersFor = (hit: Element | null, el: Element): boolean =>
    within(hit, el) || (closest(hit, 'label') as HTMLLabelElement | null)?.control === el;
  const describe = (el: Element): string => {
    const label =
      el.getAttribute('aria-label') ??
      el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
    const name = (label ?? el.textContent).replace(/\s+/g, ' ').trim();
    const classes = [...el.classList].filter((c) => c.startsWith('fav-') || !c.includes('-')).join('.');
    const host =
      el.getRootNode() instanceof ShadowRoot ? `${(el.getRootNode() as ShadowRoot).host.localName} > ` : '';
    return `${host}${el.localName}${classes === '' ? '' : `.${classes}`} "${name.slice(0, 40)}"`;
  };

  const controls: Element[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.matches(CONTROLS)) controls.push(el);
      if (el.shadowRoot !== null) collect(el.shadowRoot);
    }
  };
  collect(document);

  const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const problems: string[] = [];
  for (const el of controls) {
    const root = el.getRootNode();
    // the toolkit's own control inside one of its components stands for that component: its host is checked
    if (root instanceof ShadowRoot && root.host.matches(CONTROLS)) continue;
    if (root instanceof ShadowRoot && allowed.some((a) => root.host.matches(a.host) && el.matches(a.control)))
      continue;
    if (closest(el, '[aria-hidden="true"], [inert], .ion-page-hidden') !== null) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // what the scrolling areas around it leave in view
    const view = { ...viewport };
    for (let n = parentOf(el); n !== null; n = parentOf(n)) {
      const style = getComputedStyle(n);
      if (!/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
      const r = n.getBoundingClientRect();
      view.left = Math.max(view.left, r.left);
      view.top = Math.max(view.top, r.top);
      view.right = Math.min(view.right, r.right);
      view.bottom = Math.min(view.bottom, r.bottom);
    }
    // the control with the least area it must answer on, around its centre
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const halfWidth = Math.max(box.width, minPx) / 2;
    const halfHeight = Math.max(box.height, minPx) / 2;
    const inView =
      cx - halfWidth >= view.left - 0.5 &&
      cy - halfHeight >= view.top - 0.5 &&
      cx + halfWidth <= view.right + 0.5 &&
      cy + halfHeight <= view.bottom + 0.5;
    if (!inView) continue;

    const atCentre = deepHit(cx, cy);
    if (!answersFor(atCentre, el)) {
      const cover = atCentre === null ? null : closest(atCentre, CONTROLS);
      if (cover !== null && closest(atCentre, OVERLAYS) === null && !within(el, cover))
        problems.push(`${describe(el)} is covered by ${describe(cover)}`);
      continue;
    }
    // a message or dialog floating over part of the control is no neighbour: the control answers there once it goes
    const floatsOver = (hit: Element | null) =>
      closest(hit, OVERLAYS) !== null && closest(el, OVERLAYS) === null;
    const own = (x: number, y: number) => {
      if (x < viewport.left || x >= viewport.right || y < viewport.top || y >= viewport.bottom) return false;
      const hit = deepHit(x, y);
      return answersFor(hit, el) || floatsOver(hit);
    };
    // how far the control answers from its centre in one direction, to a pixel
    const reach = (dx: number, dy: number, limit: number): number => {
      let good = 0;
      let step = 8;
      while (good < limit) {
        if (own(cx + dx * (good + step), cy + dy * (good + step))) good += step;
        else if (step > 1) step /= 2;
        else break;
      }
      return good;
    };
    // the area it must answer on: its box or 48 px, around its centre where it answers evenly, else towards the
    // side where it answers further (two small neighbours share the room between them that way)
    const [left, right] = span(
      reach(-1, 0, halfWidth + minPx),
      reach(1, 0, halfWidth + minPx),
      halfWidth * 2,
    );
    const [up, down] = span(
      reach(0, -1, halfHeight + minPx),
      reach(0, 1, halfHeight + minPx),
      halfHeight * 2,
    );
    const width = left + right + 1;
    const height = up + down + 1;
    // measured to a pixel on each side
    if (width < halfWidth * 2 - 2.5 || height < halfHeight * 2 - 2.5) {
      problems.push(`${describe(el)} answers on ${Math.round(width)} × ${Math.round(height)} px`);
      continue;
    }
    const foreign = foreignPoint(cx - left, cy - up, width, height, el);
    if (foreign !== null) problems.push(`${describe(el)}: its hit area at ${foreign}`);
  }
  return problems;

  /** Of the reaches on both sides, the parts that make up `need` (less where the control answers on less). */
  function span(near: number, far: number, need: number): [number, number] {
    const first = Math.min(near, need - Math.min(far, need / 2));
    return [first, Math.min(far, need - first)];
  }

  /**
   * A point of the area that answers for something else, or null when the whole area belongs to `el`: no neighbour
   * lies over a part of it. The corners are left out, as rounded corners leave them to what lies beneath.
   */
  function foreignPoint(x0: number, y0: number, width: number, height: number, el: Element): string | null {
    for (let i = 0; i <= 6; i++) {
      for (let j = 0; j <= 6; j++) {
        if ((i === 0 || i === 6) && (j === 0 || j === 6)) continue;
        // a pixel and a half inside the edges, where the browser's rounding of positions no longer matters
        const x = x0 + 1.5 + ((width - 4) * i) / 6;
        const y = y0 + 1.5 + ((height - 4) * j) / 6;
        const hit = deepHit(x, y);
        if (answersFor(hit, el) || (hit !== null && closest(hit, OVERLAYS) !== null)) continue;
        return `${Math.round(x)},${Math.round(y)} belongs to ${hit === null ? 'nothing' : describe(hit)}`;
      }
    }
    return null;
  }
}
