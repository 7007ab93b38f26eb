/** An icon button in a row of a list (the voice lists, the program steps): thumb-sized, and a swipe that starts on it still scrolls. */
export const listRowButton = { variant: 'standard', size: 48, iconSize: 22, pan: 'y' } as const;
