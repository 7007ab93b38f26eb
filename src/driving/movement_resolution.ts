import { ControlAction } from '../protocol/control_protocol';

/** The eight drive directions the vehicle understands. */
export type MovementAction =
  | typeof ControlAction.forward
  | typeof ControlAction.backward
  | typeof ControlAction.left
  | typeof ControlAction.right
  | typeof ControlAction.forwardLeft
  | typeof ControlAction.forwardRight
  | typeof ControlAction.backwardLeft
  | typeof ControlAction.backwardRight;

/** The four drive and steering buttons, held or not. */
export type HeldDirection = 'forward' | 'backward' | 'left' | 'right';
export const heldDirections: readonly HeldDirection[] = ['forward', 'backward', 'left', 'right'];

// Rows: drive +1, 0, −1; columns: steering −1, 0, +1.
const movementGrid: readonly (readonly (MovementAction | undefined)[])[] = [
  [ControlAction.forwardLeft, ControlAction.forward, ControlAction.forwardRight],
  [ControlAction.left, undefined, ControlAction.right],
  [ControlAction.backwardLeft, ControlAction.backward, ControlAction.backwardRight],
];

/** Combines the held buttons into one movement; opposite buttons cancel on their axis. */
export function resolveMovement(held: Readonly<Record<HeldDirection, boolean>>): MovementAction | undefined {
  const drive = axis(held.forward, held.backward);
  const steering = axis(held.right, held.left);
  return movementGrid[1 - drive]?.[steering + 1];
}

function axis(positive: boolean, negative: boolean): number {
  if (positive === negative) return 0;
  return positive ? 1 : -1;
}
