// Starting a Swiper pager (the month pagers, the mood diary's tabs): in a task of its own once the page is drawn, since
// Swiper measures the page, which costs least then; until it has started the first page simply stands in view.

import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import Swiper from 'swiper';
import type { SwiperEvents, SwiperOptions } from 'swiper/types';

/**
 * The elements inside the pages that keep a finger's swipe from starting on them. The pages are full of buttons
 * (day cells, tabs' controls): a swipe may start on one, even the one just tapped, which has the focus.
 */
export const SWIPE_BLOCKING_ELEMENTS = 'input, select, option, textarea, video, label';

type _Handlers = Partial<SwiperEvents>;

/**
 * Starts Swiper on `host` with what `options` gives once it starts, hands it to `controllerRef` and destroys it with
 * the component. Swiper's events reach the handlers of `on` as they stand at the time of the event.
 */
export function useSwiperStart(
  host: RefObject<HTMLElement | null>,
  controllerRef: RefObject<Swiper | null>,
  options: () => Omit<SwiperOptions, 'on'>,
  on: _Handlers,
): void {
  const handlers = useRef(on);
  useEffect(() => {
    handlers.current = on;
  });
  const startOptions = useEffectEvent(options);
  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    let swiper: Swiper | null = null;
    const start = setTimeout(() => {
      swiper = new Swiper(el, { focusableElements: SWIPE_BLOCKING_ELEMENTS, ...startOptions() });
      for (const name of Object.keys(handlers.current) as (keyof SwiperEvents)[]) {
        swiper.on(name, (...args: unknown[]) => {
          (handlers.current[name] as ((...a: unknown[]) => void) | undefined)?.(...args);
        });
      }
      controllerRef.current = swiper;
    });
    return () => {
      clearTimeout(start);
      controllerRef.current = null;
      swiper?.destroy(true, false);
    };
  }, [host, controllerRef]);
}
