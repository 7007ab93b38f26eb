/** A received chunk as upper-case text: one character per byte, bytes above 127 as U+FFFD. */
export function decodeUpperAscii(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte > 127 ? '\uFFFD' : String.fromCharCode(byte);
  return text.toUpperCase();
}

/** Appends `text` and keeps at most the last `limit` characters. */
export function appendBounded(buffer: string, text: string, limit: number): string {
  const joined = buffer + text;
  return joined.length > limit ? joined.slice(joined.length - limit) : joined;
}
