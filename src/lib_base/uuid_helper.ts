/** Random ids the client side gives to new reports and to signed event-log requests. */

/** Version-4 UUID from random bytes; `crypto.randomUUID` exists only on secure (https) pages. */
function uuidFromBytes(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export const UUIDHelper = {
  /** A fresh version-4 UUID: 36 lower-case characters, 8-4-4-4-12. */
  createClientId(): string {
    return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : uuidFromBytes();
  },
};
