const turkishByName: Readonly<Record<string, string>> = {
  NetworkError: 'Cihaza ulaşılamadı veya bağlantı koptu',
  NotFoundError: 'Cihaz ya da istenen servis bulunamadı',
  SecurityError: 'Tarayıcı bu Bluetooth işlemine izin vermedi',
  NotAllowedError: 'Tarayıcı bu Bluetooth işlemine izin vermedi',
  NotSupportedError: 'Cihaz bu işlemi desteklemiyor',
  InvalidStateError: 'Cihaz bu işlem için hazır değil',
  AbortError: 'İşlem yarıda kesildi',
  BreakError: 'Seri hatta kesinti algılandı',
  FramingError: 'Seri veride çerçeve hatası',
  BufferOverrunError: 'Seri veri arabelleği taştı',
};

/** A Turkish sentence for a browser error (usually a DOMException), keeping the browser's own words. */
export function platformErrorText(error: unknown): string {
  const { name, message } = nameAndMessage(error);
  const turkish = (name !== undefined ? turkishByName[name] : undefined) ?? 'Bluetooth işlemi başarısız';
  return message ? `${turkish} (${message})` : turkish;
}

/** Whether the error is the browser's answer to a closed chooser (or another "not found"). */
export function isNotFoundError(error: unknown): boolean {
  return nameAndMessage(error).name === 'NotFoundError';
}

/** Whether the browser could not reach the device this time (a busy radio, a module a moment away). */
export function isNetworkError(error: unknown): boolean {
  return nameAndMessage(error).name === 'NetworkError';
}

function nameAndMessage(error: unknown): { name: string | undefined; message: string } {
  if (typeof error === 'object' && error !== null && 'name' in error && 'message' in error) {
    const { name, message } = error as { name: unknown; message: unknown };
    return { name: typeof name === 'string' ? name : undefined, message: String(message) };
  }
  return { name: undefined, message: String(error) };
}
