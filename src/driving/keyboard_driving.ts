import type { DrivingInput, DrivingInputs } from './driving_inputs';

/** The part of a key event read here. */
export interface KeyPress {
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

const holderPrefix = 'key:';

/** Keys hold the driving screen's controls as thumbs do. */
export class KeyboardDriving {
  constructor(
    private readonly inputs: DrivingInputs,
    private readonly bindings: ReadonlyMap<string, DrivingInput>,
  ) {}

  /** Answers whether the key is a driving key (the page then does nothing else with it). */
  keyDown(key: KeyPress): boolean {
    // Chords stay the browser's and the system's (Ctrl+W closes the tab, not the lights).
    if (key.ctrlKey || key.altKey || key.metaKey) return false;
    const input = this.bindings.get(key.code);
    if (input === undefined) return false;
    // A repeat is the browser's, never a new press, also after a release by blur.
    if (!key.repeat) this.inputs.press(holderPrefix + key.code, input);
    return true;
  }

  keyUp(key: Pick<KeyPress, 'code'>): boolean {
    if (!this.bindings.has(key.code)) return false;
    this.inputs.release(holderPrefix + key.code);
    return true;
  }

  /** A key held while the window lost focus never sends its key up here. */
  releaseAll(): void {
    this.inputs.releaseAll(holderPrefix);
  }
}

/** Feeds the key events and the focus loss of `target` (the window) to `keyboard`; answers the detach. */
export function listenToKeys(target: EventTarget, keyboard: KeyboardDriving): () => void {
  const down = (event: Event) => {
    const key = event as KeyboardEvent;
    if (inTextField(key.target)) return;
    if (keyboard.keyDown(key)) {
      key.preventDefault();
      // Before a focused slider or button reads the arrows as its own.
      key.stopPropagation();
    }
  };
  const up = (event: Event) => {
    if (keyboard.keyUp(event as KeyboardEvent)) event.preventDefault();
  };
  const blur = () => keyboard.releaseAll();
  target.addEventListener('keydown', down, { capture: true });
  target.addEventListener('keyup', up, { capture: true });
  target.addEventListener('blur', blur);
  return () => {
    target.removeEventListener('keydown', down, { capture: true });
    target.removeEventListener('keyup', up, { capture: true });
    target.removeEventListener('blur', blur);
    keyboard.releaseAll();
  };
}

function inTextField(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  return (
    element?.isContentEditable === true ||
    element?.tagName === 'INPUT' ||
    element?.tagName === 'TEXTAREA' ||
    element?.tagName === 'SELECT'
  );
}
