/**
 * AES-128-CBC with PKCS7 padding and a fixed IV, Base64 out: the login platform decrypts the
 * password with the same pair. The pair is a build setting (VITE_AES_KEY / VITE_AES_IV),
 * never a literal in the code.
 */
export class Crypto {
  private _key: string | null = null;
  private _iv: string | null = null;

  /** A helper with the build's key and IV. */
  static withBuildSettings(): Crypto {
    // Named one by one, so the build puts in these two values, not every build setting.
    const crypto = new Crypto();
    crypto.key = (import.meta.env.VITE_AES_KEY as string | undefined) ?? '';
    crypto.iv = (import.meta.env.VITE_AES_IV as string | undefined) ?? '';
    return crypto;
  }

  get key(): string {
    if (this._key === null) throw new Error('key has not been initialized');
    return this._key;
  }

  set key(value: string) {
    if (this._key !== null) throw new Error('key has already been initialized');
    this._key = value;
  }

  get iv(): string {
    if (this._iv === null) throw new Error('iv has not been initialized');
    return this._iv;
  }

  set iv(value: string) {
    if (this._iv !== null) throw new Error('iv has already been initialized');
    this._iv = value;
  }

  async encrypt(text: string): Promise<string> {
    const utf8 = new TextEncoder();
    const keyBytes = sixteenBytes(utf8.encode(this.key), 'key');
    const ivBytes = sixteenBytes(utf8.encode(this.iv), 'iv');
    const subtle = globalThis.crypto?.subtle;
    // WebCrypto exists only in secure contexts (https, localhost, the packaged app).
    if (!subtle) throw new Error('AES is not available: the page is not served from a secure origin');
    const key = await subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    const cipher = await subtle.encrypt({ name: 'AES-CBC', iv: ivBytes }, key, utf8.encode(text));
    return toBase64(new Uint8Array(cipher));
  }
}

function sixteenBytes(bytes: Uint8Array<ArrayBuffer>, name: string): Uint8Array<ArrayBuffer> {
  if (bytes.length !== 16) throw new Error(`the AES ${name} must be 16 bytes, got ${bytes.length}`);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
