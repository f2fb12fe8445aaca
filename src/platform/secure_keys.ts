/** Keys held by the platform: they can encrypt and decrypt but are never readable. */
export interface SecureKeys {
  /** The AES-GCM key of that alias, made on first request and kept across restarts. */
  getOrCreateKey(alias: string): Promise<CryptoKey>;
}

export function generateAesKey(): Promise<CryptoKey> {
  // Not extractable: the key material never leaves the crypto implementation.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
