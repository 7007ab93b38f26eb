/** An icon button in a row of the voice lists: thumb-sized, and a swipe that starts on it still scrolls. */
export const listRowButton = { variant: 'standard', size: 48, iconSize: 22, pan: 'y' } as const;
