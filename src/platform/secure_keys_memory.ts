/*
 * Keeps AES keys in memory, one per alias; the map holds promises, so callers asking at the same
 * time share a single key generation.
 */
import { generateAesKey, type SecureKeys } from './secure_keys';

export class MemorySecureKeys implements SecureKeys {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  getOrCreateKey(alias: string): Promise<CryptoKey> {
    let k = this.keys.get(alias);
    if (!k) {
      k = generateAesKey();
      this.keys.set(alias, k);
    }
    return k;
  }

  /** Forgets every key, as a reinstalled application would. */
  clear(): void {
    this.keys.clear();
  }
}
