// The one place that tells the user a save failed: shown once when saving starts failing, gone after the next
// save that goes through.

import { IonToast } from '@ionic/react';
import { useState } from 'react';
import { useStore } from '../useStore';

export function SaveProblemNotice() {
  const problem = useStore().saveProblem;
  const [dismissed, setDismissed] = useState<string | null>(null);
  // a problem that went away and came back is told again
  if (problem === null && dismissed !== null) setDismissed(null);
  return (
    <IonToast
      isOpen={problem !== null && dismissed !== problem}
      message={problem ?? ''}
      position="top"
      color="danger"
      buttons={[{ text: 'OK', role: 'cancel' }]}
      onDidDismiss={() => {
        setDismissed(problem);
      }}
    />
  );
}
