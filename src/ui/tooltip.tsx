import {
  cloneElement,
  useEffect,
  useId,
  useLayoutEffect,
  useState,
  type FocusEvent,
  type HTMLAttributes,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { TooltipState } from './tooltip_state';
import { useListenable } from './use_listenable';
import styles from './tooltip.module.css';

type Side = 'top' | 'bottom' | 'left' | 'right';
type TriggerProps = HTMLAttributes<HTMLElement>;

const gapPx = 6;
const edgePx = 8;

/**
 * A real tooltip on `children` (one focusable element): shown after a short hover with a mouse or pen,
 * and at once on keyboard focus; Escape, a press, leaving or blurring hides it. While shown the control
 * is described by it (`aria-describedby`). Our own few lines, so the first screen loads no
 * positioning library.
 */
export function WithTooltip({
  text,
  side = 'top',
  children,
}: {
  text: ReactNode;
  side?: Side;
  children: ReactElement<TriggerProps>;
}) {
  const id = useId();
  const [state] = useState(() => new TooltipState<HTMLElement>());
  const [tooltip, setTooltip] = useState<HTMLDivElement | null>(null);
  useListenable(state);
  const anchor = state.anchor;
  useEffect(() => () => state.hide(), [state]);

  useEffect(() => {
    if (!anchor) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') state.hide();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state, anchor]);

  useLayoutEffect(() => {
    if (anchor && tooltip) place(tooltip, anchor, side);
  }, [anchor, tooltip, side, text]);

  const own = children.props;
  const trigger = cloneElement(children, {
    'aria-describedby': anchor ? id : own['aria-describedby'],
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      own.onPointerEnter?.(event);
      // A finger's touch is a press, not a hover.
      if (event.pointerType !== 'touch') state.hoverStarted(event.currentTarget);
    },
    onPointerLeave: (event: PointerEvent<HTMLElement>) => {
      own.onPointerLeave?.(event);
      state.hide();
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      own.onPointerDown?.(event);
      state.hide();
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      own.onFocus?.(event);
      // Focus that a click gave is no keyboard focus and shows nothing.
      if (event.currentTarget.matches(':focus-visible')) state.focused(event.currentTarget);
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      own.onBlur?.(event);
      state.hide();
    },
  });

  return (
    <>
      {trigger}
      {anchor &&
        createPortal(
          <div ref={setTooltip} id={id} role="tooltip" className={styles.tooltip}>
            {text}
          </div>,
          document.body,
        )}
    </>
  );
}

/** Puts the tooltip beside its control on `side`, on the other side if there is no room, kept inside the window. */
function place(element: HTMLElement, anchor: HTMLElement, side: Side): void {
  const box = anchor.getBoundingClientRect();
  const { width, height } = element.getBoundingClientRect();
  const viewWidth = document.documentElement.clientWidth;
  const viewHeight = document.documentElement.clientHeight;
  const room: Record<Side, number> = {
    top: box.top,
    bottom: viewHeight - box.bottom,
    left: box.left,
    right: viewWidth - box.right,
  };
  const opposite: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };
  const needed = side === 'top' || side === 'bottom' ? height : width;
  const chosen = room[side] >= needed + gapPx + edgePx ? side : opposite[side];
  let left: number;
  let top: number;
  if (chosen === 'top' || chosen === 'bottom') {
    left = box.left + box.width / 2 - width / 2;
    top = chosen === 'top' ? box.top - gapPx - height : box.bottom + gapPx;
  } else {
    top = box.top + box.height / 2 - height / 2;
    left = chosen === 'left' ? box.left - gapPx - width : box.right + gapPx;
  }
  const clamp = (value: number, size: number, limit: number) =>
    Math.min(Math.max(value, edgePx), Math.max(edgePx, limit - size - edgePx));
  element.style.left = `${clamp(left, width, viewWidth)}px`;
  element.style.top = `${clamp(top, height, viewHeight)}px`;
  element.dataset.side = chosen;
}
