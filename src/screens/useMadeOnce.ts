import { useState } from 'react';

/**
 * True from the first render in which `shown` is true on: a part that is
 * closed until a person opens it is made then, and kept, so that it can also
 * play its closing transition.
 */
export function useMadeOnce(shown: boolean): boolean {
  const [made, setMade] = useState(shown);
  if (shown && !made) setMade(true);
  return made || shown;
}
