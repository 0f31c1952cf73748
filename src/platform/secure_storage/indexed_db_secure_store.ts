import type { SecureKeyValueStore } from './port';

const DATABASE_NAME = 'brindlo_secure_store';
const KEYS = 'keys';
const VALUES = 'values';
const SEALING_KEY_ID = 'sealing_key';
const IV_BYTES = 12;

type SealedValue = { iv: Uint8Array<ArrayBuffer>; ciphertext: ArrayBuffer };

/**
 * Secure storage for the browser: every value is sealed with AES-GCM under one non-extractable
 * key that lives in IndexedDB as a CryptoKey, so neither the key's bytes nor any value ever
 * stand in the clear in storage. The entry's name is bound into each seal, so a sealed value
 * moved under another name does not open.
 */
export class IndexedDbSecureKeyValueStore implements SecureKeyValueStore {
  private database: Promise<IDBDatabase> | undefined;
  private sealingKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly databaseName: string = DATABASE_NAME,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.request<SealedValue | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: nameBytes(key) },
      await this.key(),
      sealed.ciphertext,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    await this.request(VALUES, 'readwrite', (s) => s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (s) => s.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(this.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(VALUES);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('Could not open secure storage'));
    });
    return this.database;
  }

  /** The sealing key: made once, non-extractable; a racing second maker keeps the first. */
  private key(): Promise<CryptoKey> {
    this.sealingKey ??= (async () => {
      const existing = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(SEALING_KEY_ID));
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const db = await this.open();
      return new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(KEYS, 'readwrite');
        const store = tx.objectStore(KEYS);
        let chosen = made;
        const lookup = store.get(SEALING_KEY_ID);
        lookup.onsuccess = () => {
          if (lookup.result) chosen = lookup.result as CryptoKey;
          else store.put(made, SEALING_KEY_ID);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error ?? new Error('Could not store the sealing key'));
      });
    })();
    this.sealingKey.catch(() => (this.sealingKey = undefined));
    return this.sealingKey;
  }

  /** One request in its own transaction; resolves when the transaction has committed. */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = make(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('Secure storage request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('Secure storage request was aborted'));
    });
  }
}

function nameBytes(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
