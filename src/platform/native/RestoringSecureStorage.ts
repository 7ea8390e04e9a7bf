import type { SecureBackend } from './NativeStore';

/**
 * Secure storage that puts the old value back when a replacement fails. The iOS keychain plugin
 * replaces an item by deleting it and adding the new one, so a failed add would leave the key
 * empty on the device; the old value, written again, is what the next start reads.
 */
export class RestoringSecureStorage implements SecureBackend {
  /** What each key holds on the device, as far as this object has read or written it. */
  private readonly saved = new Map<string, string>();

  constructor(private readonly secure: SecureBackend) {}

  async getItem(key: string): Promise<string | null> {
    const value = await this.secure.getItem(key);
    if (typeof value === 'string') this.saved.set(key, value);
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    try {
      await this.secure.setItem(key, value);
      this.saved.set(key, value);
    } catch (error) {
      await this.restore(key);
      throw error;
    }
  }

  async removeItem(key: string): Promise<void> {
    await this.secure.removeItem(key);
    this.saved.delete(key);
  }

  /** Best effort: when the old value cannot be written either, the key stays as the plugin left it. */
  private async restore(key: string): Promise<void> {
    const old = this.saved.get(key);
    if (old === undefined) return;
    await this.secure.setItem(key, old).catch(() => undefined);
  }
}
