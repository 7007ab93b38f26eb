import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { isCompactHeight } from './compact_height';

/**
 * Watches the element's content height and answers whether it is compact. The first answer is the
 * window's; the element's own comes with the first layout, and a different one is drawn before that frame
 * is painted. No layout is forced while the screen mounts.
 */
export function useCompactLayout<E extends HTMLElement>(): [RefObject<E | null>, boolean] {
  const ref = useRef<E>(null);
  const [compact, setCompact] = useState(
    () => typeof window !== 'undefined' && isCompactHeight(window.innerHeight),
  );
  const drawn = useRef(compact);
  useLayoutEffect(() => {
    drawn.current = compact;
  }, [compact]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const measured = isCompactHeight(entry.contentRect.height);
      if (measured !== drawn.current) flushSync(() => setCompact(measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, compact];
}
