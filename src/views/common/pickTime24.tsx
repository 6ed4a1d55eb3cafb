// The 24-hour time picker every editor uses: a German time wheel in a dialog that completes with the chosen time,
// or with null when the user cancels.

import { fmtTime, TimeOfDay } from '../../models/time';
import { openPicker } from './PickerDialog';

/** Opens the picker on `initialTime`; resolves once the dialog has closed. */
export async function pickTime24(initialTime: TimeOfDay): Promise<TimeOfDay | null> {
  const value = await openPicker({
    title: 'Uhrzeit auswählen',
    presentation: 'time',
    value: `2000-01-01T${fmtTime(initialTime)}:00`,
  });
  return value === null ? null : _timeOf(value);
}

/** The hour and minute of the picker's ISO value ("2000-01-01T07:05:00"). */
function _timeOf(value: string): TimeOfDay | null {
  const match = /T(\d{2}):(\d{2})/.exec(value);
  return match === null ? null : new TimeOfDay(Number(match[1]), Number(match[2]));
}
