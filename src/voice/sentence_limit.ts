/** The longest sentence the voice screens take: a spoken command is a few words, more is a fault. */
export const maxSentenceLength = 500;

export const sentenceCutNote = `Cümle ${maxSentenceLength} karakterden uzun; fazlası alınmadı.`;

/** `text` cut to `maxSentenceLength` characters, never inside a character that takes two code units. */
export function cutSentence(text: string): string {
  if (text.length <= maxSentenceLength) return text;
  const end = /[\uD800-\uDBFF]/.test(text[maxSentenceLength - 1]!)
    ? maxSentenceLength - 1
    : maxSentenceLength;
  return text.slice(0, end);
}
