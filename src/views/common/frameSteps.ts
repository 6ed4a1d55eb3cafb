// Opening a screen in steps, one per drawn frame: the first frame holds its frame and headings, each later one adds
// a heavier part. A busy screen drawn in one go holds the main thread (and the page's slide-in) for hundreds of
// milliseconds on a slow phone.

import { startTransition, useEffect, useState } from 'react';

/**
 * Counts from 0 up to `last`, one step after each drawn frame; a screen shows a part once the step has reached
 * that part's number.
 */
export function useFrameSteps(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return;
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    // the next part is drawn in a task of its own once the frame with the previous one is on the screen
    const frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(() => {
        // rendered in slices, so only the step's commit is one piece of work
        startTransition(() => {
          setStep((s) => s + 1);
        });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, [step, last]);
  return step;
}
