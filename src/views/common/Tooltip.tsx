// A control's tooltip as Android shows it: after a long press on touch, or while a mouse rests on the control, a
// small label appears near it for a moment. Screen readers hear the same text as the control's name instead.

import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './Tooltip.css';

/** A touch held this long is a long press. */
const _LONG_PRESS_MS = 500;
/** A mouse resting this long on a control shows its tooltip. */
const _HOVER_MS = 500;
/** After a long press the tooltip stays this long once the finger is lifted. */
const _SHOWN_AFTER_TOUCH_MS = 1500;
/** A finger that moves further than this is scrolling, not pressing. */
const _TOUCH_SLOP_PX = 10;
/** Room between the control and its tooltip, and between the tooltip and the screen's edges. */
const _GAP_PX = 8;

export interface TooltipHandlers {
  onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerEnter: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerLeave: (event: ReactPointerEvent<HTMLElement>) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

export interface Tooltip {
  /** Spread on the control. */
  handlers: TooltipHandlers;
  /** Drawn anywhere in the control's component; shows the tooltip while it is up. */
  bubble: ReactNode;
  /** True once for the tap that ends a long press: that tap only showed the tooltip and must not act. */
  consumeLongPress: () => boolean;
}

/** The tooltip `text` for one control. */
export function useTooltip(text: string): Tooltip {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const hovered = useRef(false);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );

  const later = (ms: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, ms);
  };
  const hide = () => {
    clearTimeout(timer.current);
    hovered.current = false;
    setAnchor(null);
  };
  const endPress = () => {
    if (pressStart.current === null) return;
    pressStart.current = null;
    if (longPressed.current) later(_SHOWN_AFTER_TOUCH_MS, hide);
    else clearTimeout(timer.current);
  };

  const handlers: TooltipHandlers = {
    onPointerDown: (event) => {
      longPressed.current = false;
      if (event.pointerType === 'mouse') {
        hide();
        return;
      }
      const control = event.currentTarget;
      pressStart.current = { x: event.clientX, y: event.clientY };
      later(_LONG_PRESS_MS, () => {
        longPressed.current = true;
        setAnchor(control.getBoundingClientRect());
      });
    },
    onPointerMove: (event) => {
      const start = pressStart.current;
      if (start === null || longPressed.current) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > _TOUCH_SLOP_PX) {
        pressStart.current = null;
        clearTimeout(timer.current);
      }
    },
    onPointerUp: endPress,
    onPointerCancel: endPress,
    onPointerEnter: (event) => {
      // a phone's browser reports mouse-like pointers for a tap too; only a real mouse hovers
      if (event.pointerType !== 'mouse' || !matchMedia('(hover: hover)').matches) return;
      const control = event.currentTarget;
      later(_HOVER_MS, () => {
        hovered.current = true;
        setAnchor(control.getBoundingClientRect());
      });
    },
    // only a tooltip the mouse brought goes with the mouse (the page moving under a resting mouse sends this too)
    onPointerLeave: (event) => {
      if (event.pointerType !== 'mouse' || pressStart.current !== null) return;
      if (hovered.current) hide();
      else if (!longPressed.current) clearTimeout(timer.current);
    },
    // a long press on a button opens no context menu
    onContextMenu: (event) => {
      event.preventDefault();
    },
  };

  return {
    handlers,
    bubble:
      anchor === null ? null : createPortal(<TooltipBubble text={text} anchor={anchor} />, document.body),
    consumeLongPress: () => {
      const was = longPressed.current;
      longPressed.current = false;
      return was;
    },
  };
}

/** The label below its control (above it where the screen ends), kept inside the screen. */
function TooltipBubble({ text, anchor }: { text: string; anchor: DOMRect }) {
  const bubble = useRef<HTMLSpanElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = bubble.current;
    if (el === null) return;
    const { width, height } = el.getBoundingClientRect();
    const centre = anchor.left + anchor.width / 2;
    const left = Math.min(Math.max(centre - width / 2, _GAP_PX), innerWidth - width - _GAP_PX);
    const below = anchor.bottom + _GAP_PX;
    const top = below + height + _GAP_PX <= innerHeight ? below : anchor.top - _GAP_PX - height;
    setPlace({ left, top });
  }, [anchor]);
  return (
    <span
      ref={bubble}
      className="fav-tooltip"
      aria-hidden="true"
      style={place === null ? { visibility: 'hidden' } : { left: place.left, top: place.top }}
    >
      {text}
    </span>
  );
}
