import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { isCompactHeight } from './compact_height';

/** Watches the element's content height and answers whether it is compact. */
export function useCompactLayout<E extends HTMLElement>(): [RefObject<E | null>, boolean] {
  const ref = useRef<E>(null);
  const [compact, setCompact] = useState(
    () => typeof window !== 'undefined' && isCompactHeight(window.innerHeight),
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = (height: number) => setCompact(isCompactHeight(height));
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
