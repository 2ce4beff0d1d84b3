// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryVault, WebCryptoSecureStore } from './secure_store';

const SECRET = '{"userToken":"tok-SECRET-123","mobile":"13800000001"}';

/** Every stored byte read as Latin-1, so any clear UTF-8 text would show up. */
function bytesOf(vault: MemoryVault): string {
  const latin1 = new TextDecoder('latin1');
  return [...vault.items.values()].map((v) => latin1.decode(v.data) + latin1.decode(v.iv)).join('');
}

describe('WebCryptoSecureStore', () => {
  it('reads back what it sealed, keeps only ciphertext and a non-extractable key', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault, crypto);
    await store.write('userInfo', SECRET);
    expect(await store.read('userInfo')).toBe(SECRET);
    expect(await store.read('other')).toBeUndefined();
    expect(bytesOf(vault)).not.toContain('tok-SECRET');
    expect(vault.key?.extractable).toBe(false);
    // A second store over the same vault (a reload) opens it with the stored key.
    expect(await new WebCryptoSecureStore(vault, crypto).read('userInfo')).toBe(SECRET);
  });

  it('refuses a damaged value or one moved under another name, without quoting it', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault, crypto);
    await store.write('userInfo', SECRET);
    const sealed = vault.items.get('userInfo');
    if (sealed === undefined) throw new Error('nothing sealed');
    vault.items.set('moved', sealed);
    await expect(store.read('moved')).rejects.toThrow('protected value "moved" cannot be opened');
    const damaged = new Uint8Array(sealed.data.slice(0));
    damaged[0] ^= 1;
    vault.items.set('userInfo', { iv: sealed.iv, data: damaged.buffer });
    const failure = await store.read('userInfo').catch((e: unknown) => String(e));
    expect(failure).toContain('cannot be opened');
    expect(failure).not.toContain('tok-SECRET');
  });

  it('runs operations in order: a removal right after a write wins', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault, crypto);
    const write = store.write('userInfo', SECRET);
    const removal = store.delete('userInfo');
    await Promise.all([write, removal]);
    expect(await store.read('userInfo')).toBeUndefined();
  });

  it('fails plainly where WebCrypto is missing, never storing in clear', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault, undefined);
    await expect(store.write('userInfo', SECRET)).rejects.toThrow('protected store unavailable');
    expect(vault.items.size).toBe(0);
  });
});
