// What a settings page's "Speichern" tells the user: saved, with the page's own message, or failed, with the app's
// save problem, the failure noted in the developer log.

import { errorText, type DevLog } from '../../platform/devlog';
import { saveProblemText } from '../../store/Store';

export interface SaveOutcome {
  readonly saved: boolean;
  readonly message: string;
}

/** A failed save: the developer log keeps `what` failed and why, the user reads the save problem. */
export function saveFailure(what: string, error: unknown, log: DevLog): SaveOutcome {
  log.line(`${what}: ${errorText(error)}`);
  return { saved: false, message: saveProblemText(error) };
}
