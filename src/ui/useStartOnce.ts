// A screen's first loads, started once for the life of the component: StrictMode's second run of the effects in
// development finds them started, so the server is not asked twice. The refs survive that second run.
import { useEffect, useRef } from 'react';

export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const first = useRef(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current();
  }, []);
}
