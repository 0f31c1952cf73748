import { FormatError, InvalidArgumentError } from '../../core/errors';
import { isPathSegment } from './server_path_segment';
import { WebDavUrl } from './webdav_url';

const KEY_LENGTH = 32;

export interface SyncConfigFields {
  serverUrl: string;
  username: string;
  password: string;
  /** This install's member id (UUID version 4); "" when none is stored. */
  linkId: string;
  personalKey: Uint8Array;
  familyKey?: Uint8Array | null;
}

/**
 * Why a WebDAV user name cannot be this account's folder name, or null when it can. The
 * name becomes the personal folder under /brindlo, so it must stay one path segment.
 */
export function webDavUsernameError(username: string): string | null {
  if (username.trim() === '') return 'WebDAV user name is required.';
  if (!isPathSegment(username)) {
    return 'This WebDAV user name cannot be used as a folder name: it must not be "." or ".." nor contain / \\ ? # or %.';
  }
  return null;
}

function copyKey(key: Uint8Array, name: string): Uint8Array {
  if (key.length !== KEY_LENGTH) throw new InvalidArgumentError(`${name} must be ${KEY_LENGTH} bytes`, `${name}.length`, key.length);
  return Uint8Array.from(key);
}

/**
 * The account a sync run works with. Immutable; the password and keys sit in private
 * fields so that printing or logging the object never shows them.
 */
export class SyncConfig {
  readonly serverUrl: string;
  readonly username: string;
  readonly linkId: string;
  readonly #password: string;
  readonly #personalKey: Uint8Array;
  readonly #familyKey: Uint8Array | null;

  /** Fails with the URL rule's format error, or a format error for an unusable user name. */
  constructor(fields: SyncConfigFields) {
    this.serverUrl = WebDavUrl.requireHttps(fields.serverUrl);
    const usernameError = webDavUsernameError(fields.username);
    if (usernameError !== null) throw new FormatError(usernameError);
    this.username = fields.username;
    this.#password = fields.password;
    this.linkId = fields.linkId;
    this.#personalKey = copyKey(fields.personalKey, 'personalKey');
    this.#familyKey = fields.familyKey == null ? null : copyKey(fields.familyKey, 'familyKey');
  }

  get password(): string {
    return this.#password;
  }

  get personalKey(): Uint8Array {
    return Uint8Array.from(this.#personalKey);
  }

  get familyKey(): Uint8Array | null {
    return this.#familyKey === null ? null : Uint8Array.from(this.#familyKey);
  }

  /** The URL every client of a sync run is built with. */
  get baseUrl(): string {
    return this.serverUrl.endsWith('/') ? this.serverUrl.slice(0, -1) : this.serverUrl;
  }

  withFamilyKey(key: Uint8Array | null): SyncConfig {
    return new SyncConfig({
      serverUrl: this.serverUrl,
      username: this.username,
      password: this.#password,
      linkId: this.linkId,
      personalKey: this.#personalKey,
      familyKey: key,
    });
  }

  toString(): string {
    return `SyncConfig(serverUrl: ${this.serverUrl}, username: ${this.username}, linkId: ${this.linkId}, familyKey: ${this.#familyKey ? 'set' : 'none'})`;
  }

  toJSON(): Record<string, string | boolean> {
    return { serverUrl: this.serverUrl, username: this.username, linkId: this.linkId, hasFamilyKey: this.#familyKey !== null };
  }
}
