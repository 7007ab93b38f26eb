/** The part of the browser history the navigator mirrors its stack into. */
export interface NavigatorHistory {
  push(depth: number): void;
  /** Goes back one entry; the navigator then ignores the matching `onBack` call. */
  back(): void;
  /** Calls `listener` with the depth the user went back to (system back gesture, back button). */
  onBack(listener: (depth: number) => void): () => void;
}
