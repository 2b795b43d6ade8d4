/** A random RFC 4122 version-4 UUID; `crypto.getRandomValues` works outside secure contexts too. */
function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The device id is made once and kept outside the session store, so a logout does not change it.
 * Where the storage refuses it (full, or not allowed), it is made anew at each load of the page.
 */
export function deviceId(storage: Storage, key = 'device_uuid'): string {
  let id: string | null = null;
  try {
    id = storage.getItem(key);
  } catch {
    // Unreadable storage: a new id, kept in memory.
  }
  if (!id) {
    id = randomUuid();
    try {
      storage.setItem(key, id);
    } catch {
      // Kept in memory by the caller.
    }
  }
  return id;
}
