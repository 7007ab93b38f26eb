import { useState, useSyncExternalStore, type MouseEvent, type PointerEvent } from 'react';
import { ChangeNotifier } from '../foundation/change_notifier';

/**
 * The pressed look of a card: set on touch-down, cleared on lift, cancel or slide-off. A press that slid
 * off the card opens nothing, even if the browser still reports a click.
 */
export class PressFeedback extends ChangeNotifier {
  private pressedField = false;
  private slidOff = false;

  get pressed(): boolean {
    return this.pressedField;
  }

  down(): void {
    this.slidOff = false;
    this.set(true);
  }

  up(): void {
    this.set(false);
  }

  /** The pointer left the card or the platform cancelled the press. */
  cancel(): void {
    if (this.pressedField) this.slidOff = true;
    this.set(false);
  }

  /**
   * Whether a click opens the card. Keyboard activation has no press and always opens, even after a
   * slide-off whose lift brought no click.
   */
  takeTap({ fromPointer = true }: { fromPointer?: boolean } = {}): boolean {
    const opens = !fromPointer || !this.slidOff;
    this.slidOff = false;
    return opens;
  }

  private set(value: boolean): void {
    if (value === this.pressedField) return;
    this.pressedField = value;
    this.notifyListeners();
  }
}

export interface PressFeedbackProps {
  readonly 'data-pressed': boolean;
  onPointerDown(): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

/** Props for a card button: pressed look plus `onTap` fired on lift. */
export function usePressFeedback(onTap: () => void): PressFeedbackProps {
  const [feedback] = useState(() => new PressFeedback());
  const pressed = useSyncExternalStore(
    (onChange) => {
      feedback.addListener(onChange);
      return () => feedback.removeListener(onChange);
    },
    () => feedback.pressed,
  );
  return {
    'data-pressed': pressed,
    onPointerDown: () => feedback.down(),
    onPointerMove(event) {
      // A touch stays captured by the card it started on, so it reports no leave: compare with the box.
      if (!feedback.pressed) return;
      const box = event.currentTarget.getBoundingClientRect();
      const outside =
        event.clientX < box.left ||
        event.clientX > box.right ||
        event.clientY < box.top ||
        event.clientY > box.bottom;
      if (outside) feedback.cancel();
    },
    onPointerUp: () => feedback.up(),
    onPointerLeave: () => feedback.cancel(),
    onPointerCancel: () => feedback.cancel(),
    onClick(event) {
      // A click from Enter or Space carries no pointer: its detail is 0.
      if (feedback.takeTap({ fromPointer: event.detail !== 0 })) onTap();
    },
  };
}
