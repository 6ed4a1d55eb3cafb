// The toolkit's switch and drop-down are drawn once out of sight while the general settings stand idle, so the
// first drawing of each (its styles read, its icons parsed, its code run for the first time) does not fall into the
// tap that opens the notification settings, which draws five switches and two drop-downs.

import { caretDownSharp, checkmark } from 'ionicons/icons';

/** Each control is drawn in an idle moment of its own, so no task holds the phone for more than one of them. */
const _IDLE_TIMEOUT_MS = 2000;

type _Element = HTMLElement & { componentOnReady?: () => Promise<unknown> };

function _icon(icon: string): _Element {
  const element = document.createElement('ion-icon');
  element.setAttribute('icon', icon);
  return element;
}

/** The controls of the notification settings, one element each, as the page draws them. */
const _CONTROLS: readonly (() => _Element)[] = [
  () => document.createElement('ion-toggle'),
  // the drop-down's own arrow, parsed in a step of its own to lighten the drop-down's
  () => _icon(caretDownSharp),
  () => {
    const select = document.createElement('ion-select');
    select.setAttribute('interface', 'popover');
    select.setAttribute('label', 'Häufigkeit');
    for (const value of ['1', '2']) {
      const option = document.createElement('ion-select-option');
      option.setAttribute('value', value);
      option.textContent = value;
      select.append(option);
    }
    select.setAttribute('value', '1');
    return select;
  },
  () => _icon(checkmark),
];

let _started = false;

/** Draws each control once, out of sight and deaf to touches and screen readers, then takes it away again. */
export function warmUpRecapControls(): void {
  if (_started) return;
  _started = true;
  const shelf = document.createElement('div');
  shelf.setAttribute('aria-hidden', 'true');
  shelf.inert = true;
  // laid out and styled as on the page, but never seen
  shelf.style.cssText =
    'position:fixed;left:0;top:0;width:320px;visibility:hidden;pointer-events:none;contain:layout paint;z-index:-1';
  let next = 0;
  const drawNext = () => {
    if (next >= _CONTROLS.length) {
      shelf.remove();
      return;
    }
    if (!shelf.isConnected) document.body.append(shelf);
    const control = _CONTROLS[next++]();
    shelf.append(control);
    void (control.componentOnReady?.() ?? Promise.resolve()).finally(() => {
      // taken away once a frame has styled and laid it out
      requestAnimationFrame(() => {
        setTimeout(() => {
          control.remove();
          requestIdleCallback(drawNext, { timeout: _IDLE_TIMEOUT_MS });
        });
      });
    });
  };
  requestIdleCallback(drawNext, { timeout: _IDLE_TIMEOUT_MS });
}
