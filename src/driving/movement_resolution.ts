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

export interface HeldDirections {
  readonly forwardHeld: boolean;
  readonly backwardHeld: boolean;
  readonly leftHeld: boolean;
  readonly rightHeld: boolean;
}

// Rows: drive +1, 0, −1; columns: steering −1, 0, +1.
const movementGrid: readonly (readonly (MovementAction | undefined)[])[] = [
  [ControlAction.forwardLeft, ControlAction.forward, ControlAction.forwardRight],
  [ControlAction.left, undefined, ControlAction.right],
  [ControlAction.backwardLeft, ControlAction.backward, ControlAction.backwardRight],
];

/** Combines the held buttons into one movement; opposite buttons cancel on their axis. */
export function resolveMovement(held: HeldDirections): MovementAction | undefined {
  const drive = axis(held.forwardHeld, held.backwardHeld);
  const steering = axis(held.rightHeld, held.leftHeld);
  return movementGrid[1 - drive]?.[steering + 1];
}

function axis(positive: boolean, negative: boolean): number {
  if (positive === negative) return 0;
  return positive ? 1 : -1;
}
