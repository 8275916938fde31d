// Whether the component is still on screen: an answer that arrives after it
// has gone must not set its state or open anything on its behalf.
import { type RefObject, useEffect, useRef } from 'react';

export function useMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
