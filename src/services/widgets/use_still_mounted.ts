import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted: a step after a wait checks it before it touches the view. */
export function useStillMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
