import type { SyncConfig } from '../../sync/webdav/sync_config';
import { WebDavEnrollment } from '../../sync/webdav_service/webdav_enrollment';
import type { OpenWebDav } from '../../sync/webdav/open_webdav';
import { WebDavUrl } from '../../sync/webdav/webdav_url';
import { errorText } from '../../core/error_text';
import { ChangeNotifier } from '../../core/value_notifier';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { localizeWebDavConnectionError } from '../../sync/webdav_connection_errors';

export type WebDavSetupField = 'url' | 'username' | 'password';

export type WebDavFieldErrors = Readonly<Record<WebDavSetupField, string | null>>;

const NO_ERRORS: WebDavFieldErrors = { url: null, username: null, password: null };

/** The test result that lets Save go ahead. */
export const TEST_OK = 'ok';

export interface WebDavSetupControllerOptions {
  /** The stored account, read once when the page opens. */
  readonly loadExisting: () => Promise<SyncConfig | null>;
  /** The current language's texts. */
  readonly l10n: () => AppLocalizations;
  /** The app's client opener; the test signs in with the typed credentials. */
  readonly openWebDav: OpenWebDav;
}

/**
 * The WebDAV set-up page's form without its view: the three fields, the connection test and
 * its result, the busy flags and the account found when the page opened. Any edit of a field
 * drops the test result, so Save again asks for a test.
 */
export class WebDavSetupController extends ChangeNotifier {
  url = '';
  username = '';
  password = '';
  obscured = true;
  testing = false;
  saving = false;
  /** `TEST_OK`, the message of a failed test, or null when no test ran since the last edit. */
  testResult: string | null = null;
  existingConfig: SyncConfig | null = null;
  /** Shown under the fields; only the connection test sets them. */
  fieldErrors: WebDavFieldErrors = NO_ERRORS;
  #shown = true;

  constructor(private readonly options: WebDavSetupControllerOptions) {
    super();
  }

  get isShown(): boolean {
    return this.#shown;
  }

  /** Puts a stored account into the fields; no test result is set. */
  async loadExisting(): Promise<void> {
    const config = await this.options.loadExisting();
    if (config === null || !this.#shown) return;
    this.existingConfig = config;
    this.url = config.serverUrl;
    this.username = config.username;
    this.password = config.password;
    this.notify();
  }

  edit(field: WebDavSetupField, text: string): void {
    this[field] = text;
    this.testResult = null;
    this.notify();
  }

  toggleObscured(): void {
    this.obscured = !this.obscured;
    this.notify();
  }

  setSaving(saving: boolean): void {
    if (!this.#shown) return;
    this.saving = saving;
    this.notify();
  }

  /** The field rules; only the connection test runs them. */
  validate(): WebDavFieldErrors {
    const t = this.options.l10n().settings.webDav;
    return {
      url: WebDavUrl.validationError(this.url, { required: t.serverUrlRequired, credentials: t.serverUrlCredentials }),
      username: this.username.trim() === '' ? t.usernameRequired : null,
      // Blanks are a password like any other.
      password: this.password === '' ? t.passwordRequired : null,
    };
  }

  async testConnection(): Promise<void> {
    this.fieldErrors = this.validate();
    if (Object.values(this.fieldErrors).some((error) => error !== null)) {
      this.notify();
      return;
    }
    this.testing = true;
    this.testResult = null;
    this.notify();
    let result: string;
    try {
      const code = await WebDavEnrollment.testConnection(
        this.url.trim(),
        this.username.trim(),
        this.password,
        this.options.openWebDav,
      );
      result = code === null ? TEST_OK : localizeWebDavConnectionError(this.options.l10n(), code);
    } catch (error) {
      // The test reports through the banner only.
      result = errorText(error);
    }
    if (!this.#shown) return;
    this.testing = false;
    this.testResult = result;
    this.notify();
  }

  /** The page is gone: results that arrive later are dropped. */
  dispose(): void {
    this.#shown = false;
  }
}
