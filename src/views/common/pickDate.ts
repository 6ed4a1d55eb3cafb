// The date picker every editor uses: a German month calendar, Monday first, in a dialog that completes with the
// chosen day, or with null when the user cancels.

import { Day } from '../../models/day';
import { openPicker } from './PickerDialog';

/** Opens the picker on `initial`, offering the days from `first` to `last`; resolves once the dialog has closed. */
export async function pickDate(initial: Day, first: Day, last: Day): Promise<Day | null> {
  const value = await openPicker({
    title: 'Datum auswählen',
    presentation: 'date',
    value: initial.key,
    min: first.key,
    max: last.key,
  });
  return value === null ? null : _dayOf(value);
}

/** The calendar date of the picker's ISO value ("2025-06-02" or "2025-06-02T10:00:00"). */
function _dayOf(value: string): Day {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return Day.of(y, m, d);
}
