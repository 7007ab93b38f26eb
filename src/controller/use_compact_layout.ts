import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Below this available height the screen uses its compact measures. */
export const compactHeightLimit = 430;

/** Watches the element's content height and answers whether it is below 430. */
export function useCompactLayout<E extends HTMLElement>(): [RefObject<E | null>, boolean] {
  const ref = useRef<E>(null);
  const [compact, setCompact] = useState(
    () => typeof window !== 'undefined' && window.innerHeight < compactHeightLimit,
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (height: number) => setCompact(height < compactHeightLimit);
    measure(element.getBoundingClientRect().height);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) measure(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, compact];
}
