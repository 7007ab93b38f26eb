/** Accent colours of the driving screen's controls. */
export const ControlAccent = {
  cyan: '#00C8FF',
  amber: '#FFB020',
  violet: '#A98BFF',
  red: '#FF4D5E',
} as const;
export type ControlAccent = (typeof ControlAccent)[keyof typeof ControlAccent];
