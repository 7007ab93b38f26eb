/** Below this available height a screen uses its compact measures. */
export const compactHeightLimit = 430;

export function isCompactHeight(height: number): boolean {
  return height < compactHeightLimit;
}
