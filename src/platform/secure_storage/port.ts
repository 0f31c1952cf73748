/**
 * Secure key-value storage: text values by key, backed by the platform's keystore.
 * Contract: `read` of a missing key gives null; `write` resolves only after the value is
 * durably stored; `delete` of a missing key is not an error. Values are secrets: adapters
 * never log them and never keep them readable at rest.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
