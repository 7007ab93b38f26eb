const baseSuffix = '-0000-1000-8000-00805f9b34fb';

/**
 * A UUID in one comparable form (lower-case, 36 characters); short forms such as "ffe0" or 0x1101 get the
 * Bluetooth base suffix. Text that is no UUID comes back trimmed and lower-cased, so it only equals itself.
 */
export function canonicalUuid(uuid: string | number): string {
  if (typeof uuid === 'number') return `${uuid.toString(16).padStart(8, '0')}${baseSuffix}`;
  let text = uuid.trim().toLowerCase();
  if (text.startsWith('0x')) text = text.slice(2);
  if (/^[0-9a-f]{1,8}$/.test(text)) return `${text.padStart(8, '0')}${baseSuffix}`;
  if (/^[0-9a-f]{32}$/.test(text)) {
    return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
  }
  return text;
}
