// The one place that tells the user a save failed: shown once when saving starts failing, gone after the next
// save that goes through; at the bottom like every message, above the floating button of the page in view.

import { IonToast } from '@ionic/react';
import { useState } from 'react';
import { useStore } from '../useStore';
import { floatingButtonInView } from './messages';

export function SaveProblemNotice() {
  const problem = useStore().saveProblem;
  const [dismissed, setDismissed] = useState<string | null>(null);
  const shown = problem !== null && dismissed !== problem;
  // a problem that went away and came back is told again
  if (problem === null && dismissed !== null) setDismissed(null);
  return (
    <IonToast
      isOpen={shown}
      message={problem ?? ''}
      position="bottom"
      positionAnchor={shown ? floatingButtonInView() : undefined}
      color="danger"
      buttons={[{ text: 'OK', role: 'cancel' }]}
      onDidDismiss={() => {
        setDismissed(problem);
      }}
    />
  );
}
