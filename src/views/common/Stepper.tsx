// A minus/value/plus control within bounds (the entry editor's intervals, a task's cycle of days). It keeps no state
// of its own; a value outside the bounds is shown as it is and can only be moved toward them.

import { add, remove } from 'ionicons/icons';
import { IconButton } from './IconButton';
import './Stepper.css';

export function Stepper({
  label,
  value,
  min,
  max,
  onChanged,
}: {
  /** Names the buttons for assistive technology: "{label} verringern", "{label} erhöhen". */
  label: string;
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
}) {
  return (
    <div className="fav-stepper" role="group" aria-label={label}>
      <IconButton
        small
        icon={remove}
        tooltip={`${label} verringern`}
        disabled={value <= min}
        onClick={() => {
          onChanged(value - 1);
        }}
      />
      <span className="fav-stepper-value">{value}</span>
      <IconButton
        small
        icon={add}
        tooltip={`${label} erhöhen`}
        disabled={value >= max}
        onClick={() => {
          onChanged(value + 1);
        }}
      />
    </div>
  );
}
