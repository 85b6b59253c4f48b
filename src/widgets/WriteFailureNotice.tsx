import { Suspense, useEffect, useState } from 'react';
import { onWriteFailure } from '../records/writeFailures';
import { onDemand } from './onDemand';

// Its code (Ionic's toast) is fetched at the first failure: most runs never have one.
const WriteFailureToast = onDemand(() => import('./WriteFailureToast').then((m) => m.WriteFailureToast));

/**
 * Tells the user that a change could not be saved, once for a burst of failures: those that come while the
 * message is shown add nothing to it; one after it has gone shows it again.
 */
export function WriteFailureNotice() {
  const [shown, setShown] = useState(false);
  const [built, setBuilt] = useState(false);
  useEffect(
    () =>
      onWriteFailure(() => {
        setBuilt(true);
        setShown(true);
      }),
    [],
  );
  if (!built) return null;
  return (
    <Suspense fallback={null}>
      <WriteFailureToast isOpen={shown} onClosed={() => setShown(false)} />
    </Suspense>
  );
}
