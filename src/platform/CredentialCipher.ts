/*
 * Seals text as base64 holding a 12-byte IV followed by the AES-GCM output, and opens it again
 * under the same key. The key comes from IndexedDB, or is generated and stored there when none is
 * found, so a later page load can open what an earlier one sealed. The cipher keeps no state
 * besides that key.
 */
import { createStore, get, set } from "idb-keyval";

/** Encrypts credentials at rest under a non-extractable AES-GCM key that never leaves IndexedDB. */
export interface CredentialCipher {
  encrypt(clear: string): Promise<string>;
  /** Gives undefined when the text cannot be decrypted (another key, damaged data). */
  decrypt(sealed: string): Promise<string | undefined>;
}

const keyName = "credential-key";

export async function openWebCredentialCipher(): Promise<CredentialCipher> {
  const keys = createStore("kiosk-keys", "keys");
  let key = await get<CryptoKey>(keyName, keys);
  if (!key) {
    key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await set(keyName, key, keys);
  }
  return aesGcmCipher(key);
}

export function aesGcmCipher(key: CryptoKey): CredentialCipher {
  return {
    async encrypt(clear) {
      // Repeating an IV under one key breaks AES-GCM, so each call draws a new one, and equal
      // texts seal differently.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(clear));
      // For "0042": 12 IV bytes, 4 of ciphertext and the 16-byte tag give 32 bytes.
      const bytes = new Uint8Array(iv.length + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), iv.length);
      return toBase64(bytes);
    },
    async decrypt(sealed) {
      try {
        // Malformed base64 makes atob throw inside the try, so it ends as undefined just like a
        // failed tag check.
        const bytes = fromBase64(sealed);
        const clear = await crypto.subtle.decrypt({ name: "AES-GCM", iv: bytes.slice(0, 12) }, key, bytes.slice(12));
        return new TextDecoder().decode(clear);
      } catch {
        return undefined;
      }
    },
  };
}

export function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
