import type { AppLocalizations } from '../core/l10n/app_localizations';

type ConnectionErrorTexts = AppLocalizations['settings']['webDav']['error'];

const TEXTS = new Map<string, (texts: ConnectionErrorTexts) => string>([
  ['auth', (t) => t.auth],
  ['not_found', (t) => t.notFound],
  ['no_webdav', (t) => t.noWebDav],
  ['timeout', (t) => t.timeout],
  ['unreachable', (t) => t.unreachable],
]);

const BAD_URL = 'bad_url:';

/** The text shown for a code of the connection test; unknown codes come back unchanged. */
export function localizeWebDavConnectionError(l10n: AppLocalizations, code: string): string {
  // The URL rule's message is English in both languages.
  if (code.startsWith(BAD_URL)) return code.slice(BAD_URL.length);
  const text = TEXTS.get(code);
  return text === undefined ? code : text(l10n.settings.webDav.error);
}
