// The moments each platform reports as the app no longer being in front, which the note editor writes its draft at.

import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Both life cycles run against faked surroundings: the phone's against a mocked App plugin that
 * keeps its listeners in one shared map, the browser's against bare event targets stubbed as
 * `document` and `window`. A test subscribes through `onLeave`, fires events by hand and counts
 * the calls. The map and the stubs outlive a test, so `afterEach` clears both.
 */
type AppEvent = 'appStateChange' | 'pause' | 'resume' | 'backButton';

/** The App plugin's listeners, by event, as the phone's life cycle registers them. */
const appListeners = vi.hoisted(() => new Map<string, Set<(data: unknown) => void>>());

// Vitest moves this call above the file's other statements, so the map its factory uses has to
// come from `vi.hoisted` to exist by then.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (data: unknown) => void) => {
      const listeners = appListeners.get(event) ?? new Set();
      listeners.add(listener);
      appListeners.set(event, listeners);
      // The handle comes inside a promise, as the plugin gives it, so a removal takes effect only
      // after a microtask.
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    exitApp: () => Promise.resolve(),
  },
}));

const { browserLifecycle } = await import('./lifecycle.browser');
const { capacitorLifecycle } = await import('./lifecycle.capacitor');

afterEach(() => {
  vi.unstubAllGlobals();
  appListeners.clear();
});

describe('on the phone', () => {
  function send(event: AppEvent, data?: unknown): void {
    // An event nobody subscribed to reaches no one; that is how the "resume" case gets its count
    // of 0.
    for (const listener of appListeners.get(event) ?? []) listener(data);
  }

  it.each<[string, AppEvent, unknown, number]>([
    ['becoming inactive', 'appStateChange', { isActive: false }, 1],
    ['going to the background', 'pause', undefined, 1],
    ['becoming active again', 'appStateChange', { isActive: true }, 0],
    ['coming to the front again', 'resume', undefined, 0],
  ])('%s counts as leaving: %s time(s)', (_case, event, data, leaves) => {
    const onLeave = vi.fn();
    capacitorLifecycle().onLeave(onLeave);
    send(event, data);
    expect(onLeave).toHaveBeenCalledTimes(leaves);
  });

  it('tells nothing once unsubscribed', async () => {
    const onLeave = vi.fn();
    const stop = capacitorLifecycle().onLeave(onLeave);
    stop();
    // `stop` removes the listeners in `then` callbacks, so they are still registered when it
    // returns. This one microtask turn lets both removals run before the events are sent.
    await Promise.resolve();
    send('pause');
    send('appStateChange', { isActive: false });
    expect(onLeave).not.toHaveBeenCalled();
  });
});

describe('in the browser', () => {
  function fakePage(visibilityState: DocumentVisibilityState): {
    document: EventTarget;
    window: EventTarget;
  } {
    const page = {
      document: Object.assign(new EventTarget(), { visibilityState }),
      window: new EventTarget(),
    };
    // The stubs must stand before `onLeave` is called, because it looks up `document` and `window`
    // at that moment.
    vi.stubGlobal('document', page.document);
    vi.stubGlobal('window', page.window);
    return page;
  }

  // The last case keeps the page "visible", so its one call can only come from `pagehide`.
  it.each<[string, DocumentVisibilityState, 'document' | 'window', string, number]>([
    ['the tab hidden', 'hidden', 'document', 'visibilitychange', 1],
    ['the tab shown again', 'visible', 'document', 'visibilitychange', 0],
    ['the page closed or left', 'visible', 'window', 'pagehide', 1],
  ])('%s counts as leaving: %s time(s)', (_case, state, target, type, leaves) => {
    const page = fakePage(state);
    const onLeave = vi.fn();
    browserLifecycle.onLeave(onLeave);
    page[target].dispatchEvent(new Event(type));
    expect(onLeave).toHaveBeenCalledTimes(leaves);
  });

  it('tells nothing once unsubscribed', () => {
    const page = fakePage('hidden');
    const onLeave = vi.fn();
    // Unsubscribes at once and needs no wait, since DOM listeners are removed synchronously. The
    // page is "hidden" so that a listener left behind would be called.
    browserLifecycle.onLeave(onLeave)();
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.window.dispatchEvent(new Event('pagehide'));
    expect(onLeave).not.toHaveBeenCalled();
  });
});
