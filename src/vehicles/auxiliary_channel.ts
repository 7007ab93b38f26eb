/** A group of hold buttons of one mechanism; at most one action is active per channel. */
export const AuxiliaryChannel = {
  lift: 'lift',
  arms: 'arms',
  head: 'head',
  strafe: 'strafe',
  crane: 'crane',
  turret: 'turret',
} as const;
export type AuxiliaryChannel = (typeof AuxiliaryChannel)[keyof typeof AuxiliaryChannel];
