// The first screen: the app's mark grows and fades in once, then hands over to the main navigator for good.

import { createAnimation, IonPage, useIonRouter, type Animation } from '@ionic/react';
import { useEffect, useEffectEvent, useRef } from 'react';
import { navigatorPath } from './common/navigation';
import './SplashScreen.css';

const _DURATION_MS = 1800;
const _HAND_OVER_MS = 2200;
const _CROSS_FADE_MS = 500;

/** The group's growth from 0.8 to full size, ease-out cubic. */
const _scaleAnimation = {
  keyframes: [{ transform: 'scale(0.8)' }, { transform: 'scale(1)' }],
  easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
};

/** The group's fade from transparent to opaque, ease-in. */
const _fadeAnimation = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }],
  easing: 'cubic-bezier(0.42, 0, 1, 1)',
};

/** The navigator fades in over the splash screen, which stays beneath it until it is removed. */
function _crossFade(_base: HTMLElement, opts: { enteringEl: HTMLElement }): Animation {
  return createAnimation().addElement(opts.enteringEl).duration(_CROSS_FADE_MS).fromTo('opacity', '0', '1');
}

/**
 * Starts both curves on one clock: both run over the same 1800 ms from the same start time, so they stay in step.
 * Returns the release.
 */
function _startClock(scaled: HTMLElement, faded: HTMLElement): () => void {
  const timing = { duration: _DURATION_MS, fill: 'both' } as const;
  const scale = scaled.animate(_scaleAnimation.keyframes, { ...timing, easing: _scaleAnimation.easing });
  const fade = faded.animate(_fadeAnimation.keyframes, { ...timing, easing: _fadeAnimation.easing });
  // both start on the same frame of the document's timeline (a new animation has no start time until then)
  const start = document.timeline.currentTime;
  scale.startTime = start;
  fade.startTime = start;
  return () => {
    scale.cancel();
    fade.cancel();
  };
}

function _prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function SplashScreen() {
  const router = useIonRouter();
  const scaled = useRef<HTMLDivElement>(null);
  const faded = useRef<HTMLDivElement>(null);
  const handOver = useEffectEvent(() => {
    router.push(navigatorPath(0), 'forward', 'replace', undefined, _crossFade);
  });

  useEffect(() => {
    // reduced motion shows the mark as it ends, but keeps the hand-over time
    const release =
      scaled.current !== null && faded.current !== null && !_prefersReducedMotion()
        ? _startClock(scaled.current, faded.current)
        : null;
    const timer = setTimeout(handOver, _HAND_OVER_MS);
    return () => {
      clearTimeout(timer);
      release?.();
    };
  }, []);

  return (
    <IonPage className="fav-splash">
      <div className="fav-splash-group" ref={scaled}>
        <div className="fav-splash-fade" ref={faded}>
          <div className="fav-splash-mark">
            <_CalendarPencil />
          </div>
          <h1 className="fav-splash-title">Favolin</h1>
        </div>
      </div>
    </IonPage>
  );
}

/** A rounded calendar sheet with a pencil across its lower right corner. */
function _CalendarPencil() {
  return (
    <svg
      className="fav-splash-icon"
      viewBox="0 0 48 48"
      width="48"
      height="48"
      fill="none"
      stroke="currentColor"
      strokeWidth="3.2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M22 40H12a5 5 0 0 1-5-5V14a5 5 0 0 1 5-5h22a5 5 0 0 1 5 5v7" />
      <path d="M7 18h32M16 5v7M30 5v7" />
      <path d="M35.5 26.5l5 5L29 43h-5v-5z" />
    </svg>
  );
}
