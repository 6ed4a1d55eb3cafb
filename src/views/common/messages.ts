// Transient messages ("Gespeichert für …"): one at a time, for 4 seconds, above the floating button of the page in
// view when it has one, so that a message never covers the button a user reaches for next.

import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { FLOATING_BUTTON_CLASS } from './FloatingButton';

export const MESSAGE_MS = 4000;

let _shown: HTMLIonToastElement | null = null;

/** Shows `text` on the page in view; a message still shown gives way to it. */
export async function showMessage(text: string): Promise<void> {
  await _present(text, _pageInView());
}

/**
 * For a page that closes itself right after this call: shows `text` once the page beneath it has come into view,
 * above that page's floating button.
 */
export function showMessageOnReturn(text: string): void {
  const closing = _pageInView();
  const onArrival = (event: Event) => {
    // the closing page may itself only now finish arriving
    if (!(event.target instanceof Element) || event.target === closing) return;
    document.removeEventListener('ionViewDidEnter', onArrival, { capture: true });
    void _present(text, event.target);
  };
  // the page stack announces a page's arrival on the page itself, without bubbling
  document.addEventListener('ionViewDidEnter', onArrival, { capture: true });
}

/** The floating button of the page in view, which messages stand above; undefined when that page has none. */
export function floatingButtonInView(): HTMLElement | undefined {
  return _floatingButtonOf(_pageInView());
}

function _floatingButtonOf(page: Element | null): HTMLElement | undefined {
  return page?.querySelector<HTMLElement>(`.${FLOATING_BUTTON_CLASS}`) ?? undefined;
}

async function _present(text: string, page: Element | null): Promise<void> {
  defineToast();
  const earlier = _shown;
  const anchor = _floatingButtonOf(page);
  const toast = await toastController.create({
    message: text,
    duration: MESSAGE_MS,
    position: 'bottom',
    positionAnchor: anchor,
    cssClass: 'fav-message',
  });
  _shown = toast;
  void toast.onDidDismiss().then(() => {
    if (_shown === toast) _shown = null;
  });
  await earlier?.dismiss();
  await toast.present();
}

/** The page on top of the page stack. */
function _pageInView(): Element | null {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages.length === 0 ? null : pages[pages.length - 1];
}
