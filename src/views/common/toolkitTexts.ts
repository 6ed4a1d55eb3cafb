// The toolkit's texts for assistive technology, in German. Inside its date and time pickers it writes them in
// English and offers no setting for them, so they are replaced in its drawing, each time it draws them anew. Its
// dialogs (IonModal) take their German name from `aria-label`, its popups from `popupAttributes`.

/** The toolkit's English names of its own controls and their German names. */
const _GERMAN: ReadonlyMap<string, string> = new Map([
  ['Previous month', 'Vorheriger Monat'],
  ['Next month', 'Nächster Monat'],
  ['Select a month', 'Monat auswählen'],
  ['Select a year', 'Jahr auswählen'],
  ['Select a date', 'Datum auswählen'],
  ['Select an hour', 'Stunden auswählen'],
  ['Select a minute', 'Minuten auswählen'],
  ['Select a day period', 'Tageszeit auswählen'],
]);

/**
 * The month-and-year switch shows the month; its name keeps that text and says what a tap does, so that what a
 * screen reader says matches what is seen.
 */
const _SWITCH_ACTIONS: ReadonlyMap<string, string> = new Map([
  ['Show year picker', 'Jahr auswählen'],
  ['Hide year picker', 'Tag auswählen'],
]);

const _TODAY_PREFIX = 'Today, ';
const _ACTION_ATTRIBUTE = 'data-fav-action';

/**
 * Keeps the texts within `picker` (an IonDatetime) German from now on, in its drawing and in the drawings of the
 * controls within it (its wheels draw their names themselves); returns the function that stops it.
 */
export function keepPickerTextsGerman(picker: HTMLIonDatetimeElement): () => void {
  const observers: MutationObserver[] = [];
  const watched = new WeakSet<ShadowRoot>();
  let stopped = false;
  const pass = (drawing: ShadowRoot) => {
    _germanise(drawing);
    for (const el of drawing.querySelectorAll('*')) if (el.shadowRoot !== null) watch(el.shadowRoot);
  };
  const watch = (drawing: ShadowRoot) => {
    if (watched.has(drawing)) return;
    watched.add(drawing);
    const observer = new MutationObserver(() => {
      pass(drawing);
    });
    observer.observe(drawing, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected', 'class'],
    });
    observers.push(observer);
    pass(drawing);
  };
  // the element becomes the toolkit's picker, with its drawing, once the toolkit has defined it
  void customElements.whenDefined(picker.localName).then(() => {
    if (!stopped && picker.shadowRoot !== null) watch(picker.shadowRoot);
  });
  return () => {
    stopped = true;
    for (const observer of observers) observer.disconnect();
  };
}

/** One pass over the picker's drawing; changes only what is still the toolkit's own, so it settles at once. */
function _germanise(drawing: ShadowRoot): void {
  for (const el of drawing.querySelectorAll('[aria-label]')) {
    const label = el.getAttribute('aria-label') ?? '';
    const german = _GERMAN.get(label);
    if (german !== undefined) el.setAttribute('aria-label', german);
    else if (label.startsWith(_TODAY_PREFIX))
      el.setAttribute('aria-label', `Heute, ${label.slice(_TODAY_PREFIX.length)}`);
    const action = _SWITCH_ACTIONS.get(label);
    if (action !== undefined) el.setAttribute(_ACTION_ATTRIBUTE, action);
    const switchAction = el.getAttribute(_ACTION_ATTRIBUTE);
    if (switchAction !== null) {
      const named = `${el.textContent.trim()}, ${switchAction}`;
      if (named !== label) el.setAttribute('aria-label', named);
    }
  }
  // a day button says whether it is the chosen day as a pressed button ("selected" belongs to other roles)
  for (const day of drawing.querySelectorAll('button.calendar-day:not(.calendar-day-padding)')) {
    day.removeAttribute('aria-selected');
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

/**
 * The attributes that name a popup (IonPopover's `htmlAttributes`): the toolkit marks it modal, which assistive
 * technology accepts only for a named dialog.
 */
export function popupAttributes(name: string): { role: 'dialog'; 'aria-label': string } {
  return { role: 'dialog', 'aria-label': name };
}
