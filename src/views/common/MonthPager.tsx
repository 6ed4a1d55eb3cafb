// The month pager of the calendar and the mood diary: months swiped sideways as Swiper's virtual slides, from page 0
// (100 years back) with no last page. Swiper keeps the page positions; React draws only the month in view and its
// neighbours.

import {
  startTransition,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import { Day } from '../../models/day';
import { services } from '../../platform/services';
import { monthOf, TODAY_PAGE } from './monthPages';
import { useSwiperStart } from './swiperStart';
import './MonthPager.css';

/** Chevrons, "Heute" and taps on a neighbouring month's day move the pager this fast. */
export const MONTH_MOVE_MS = 250;

/**
 * Pages added at the far end whenever the pager comes within `_GROW_MARGIN` pages of it: there is no last month. Ten
 * years at a time: Swiper walks every page it knows on each move of a finger.
 */
const _GROW_BY = 120;
const _GROW_MARGIN = 24;

interface _PagerWindow {
  from: number;
  to: number;
  offset: number;
  /** The page at rest when the window was drawn: the one month within reach. */
  active: number;
}

function _pageNumbers(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

export interface MonthPagerProps {
  /** Set once Swiper has started: the page's chevrons and taps move the pager through it. */
  controllerRef: RefObject<Swiper | null>;
  /** The screen's own class for the pager, beside the shared one. */
  className: string;
  today: Day;
  /** The month in view; the pages before and after it stay empty until `withPrevious` / `withNext`. */
  page: number;
  withPrevious: boolean;
  withNext: boolean;
  onPageChange: (page: number) => void;
  /** One month page, from the first day of its month. */
  renderMonth: (month: Day) => ReactNode;
  /** Works out a month one swipe further while the page is idle, again whenever `version` changes. */
  prepareMonth?: (month: Day) => void;
  version?: number;
  /** Inside a pager that also swipes sideways: a swipe that starts on the months moves the months only. */
  nested?: boolean;
}

export function MonthPager({
  controllerRef,
  className,
  today,
  page,
  withPrevious,
  withNext,
  onPageChange,
  renderMonth,
  prepareMonth,
  version,
  nested = false,
}: MonthPagerProps) {
  const host = useRef<HTMLDivElement>(null);
  const [slice, setSlice] = useState<_PagerWindow | null>(null);
  // the window whose months all have their days drawn: a month new to the window gets them a frame after its place
  const [filled, setFilled] = useState<_PagerWindow | null>(null);
  const shown = useRef<_PagerWindow | null>(null);
  // a window Swiper asked for while the months were moving: drawn once they rest, so no frame of the move waits
  const waiting = useRef<_PagerWindow | null>(null);
  const prepare = useEffectEvent((pages: number[]) => {
    if (prepareMonth === undefined) return;
    const now = Day.fromDate(services().clock.now());
    for (const p of pages) if (p >= 0) prepareMonth(monthOf(p, now));
  });

  const draw = (wanted: _PagerWindow) => {
    waiting.current = null;
    const last = shown.current;
    if (last?.from === wanted.from && last.to === wanted.to && last.active === wanted.active) return;
    shown.current = wanted;
    // a new neighbour month is drawn in slices of work between frames, never as one long task
    startTransition(() => {
      setSlice(wanted);
    });
  };
  const drawWaiting = () => {
    if (waiting.current !== null) draw(waiting.current);
  };
  useSwiperStart(
    host,
    controllerRef,
    () => ({
      modules: [Virtual],
      initialSlide: TODAY_PAGE,
      speed: MONTH_MOVE_MS,
      nested,
      virtual: {
        enabled: true,
        slides: _pageNumbers(0, TODAY_PAGE + _GROW_BY + 1),
        renderExternal(this: Swiper, { from, to, offset }) {
          const wanted = { from, to, offset, active: this.activeIndex };
          const last = shown.current;
          // a move to a month already drawn leaves its new neighbour until the months rest (every move ends in a
          // transition's end, a drag also in the next touch); a jump farther draws its months at once
          if (last !== null && wanted.active >= last.from && wanted.active <= last.to)
            waiting.current = wanted;
          else draw(wanted);
        },
        renderExternalUpdate: false,
      },
    }),
    {
      slideChange: (swiper) => {
        const pages = swiper.virtual.slides.length;
        if (swiper.activeIndex > pages - _GROW_MARGIN) {
          swiper.virtual.appendSlide(_pageNumbers(pages, pages + _GROW_BY));
          // the months drawn stay the same: Swiper learns the new pages' places here
          swiper.updateSlides();
        }
        onPageChange(swiper.activeIndex);
      },
      transitionEnd: drawWaiting,
      touchStart: drawWaiting,
    },
  );

  // Swiper measures the slides React has just rendered after the frame that lays them out and the one after it: that
  // first frame restyles the months that came into or out of reach, and the measuring would lengthen it
  useEffect(() => {
    const swiper = controllerRef.current;
    if (swiper === null || slice === null) return;
    let measure: ReturnType<typeof setTimeout> | undefined;
    let nextFrame: number | undefined;
    const frame = requestAnimationFrame(() => {
      nextFrame = requestAnimationFrame(() => {
        measure = setTimeout(() => {
          if (swiper.destroyed) return;
          swiper.updateSlides();
          swiper.updateProgress();
          swiper.updateSlidesClasses();
          startTransition(() => {
            setFilled(slice);
          });
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (nextFrame !== undefined) cancelAnimationFrame(nextFrame);
      clearTimeout(measure);
    };
  }, [controllerRef, slice]);

  // the months one swipe further are worked out while the page is idle, so the next swipe only draws
  useEffect(() => {
    if (slice === null) return;
    const idle = requestIdleCallback(() => {
      prepare([slice.from - 1, slice.to + 1]);
    });
    return () => {
      cancelIdleCallback(idle);
    };
  }, [slice, version]);

  const pages = slice === null ? [] : _pageNumbers(slice.from, slice.to + 1);
  const drawn = (p: number) =>
    p === page || p === slice?.active || (filled !== null && p >= filled.from && p <= filled.to);
  return (
    <div className={`swiper fav-month-pager ${className}`} ref={host}>
      <div className="swiper-wrapper">
        {pages.map((p) => (
          <div
            key={p}
            className="swiper-slide"
            data-swiper-slide-index={p}
            style={{ left: `${slice?.offset ?? 0}px` }}
            // the months beside the one in view are there for the swipe only: no focus, no screen reader
            inert={p !== slice?.active}
          >
            {drawn(p) &&
              (p === page || (p < page ? withPrevious : withNext)) &&
              renderMonth(monthOf(p, today))}
          </div>
        ))}
      </div>
    </div>
  );
}
