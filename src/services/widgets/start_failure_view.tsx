import { localizationsForStoredCode, languageCodeOf } from '../../core/l10n/lookup_app_localizations';
import { StartupErrorView } from './startup_error_view';

/** Whether the browser has a private storage the encrypted database can live in: OPFS, or else IndexedDB. */
export function hasPrivateFileStorage(): boolean {
  if (typeof navigator === 'undefined') return false;
  return typeof navigator.storage?.getDirectory === 'function' || typeof indexedDB === 'object';
}

/**
 * The page of a start that failed, in plain words in the browser's language (the stored one
 * cannot be read then): what went wrong and what to try, never the error's own text, which
 * goes to the debug log.
 */
export function StartFailureView({ reason, onRetry }: { reason: 'failed' | 'noPrivateStorage'; onRetry: () => void | Promise<void> }) {
  const language = typeof navigator === 'undefined' ? 'en' : languageCodeOf(navigator.language);
  const t = localizationsForStoredCode(language).shell.startFailure;
  return (
    <StartupErrorView
      title={t.title}
      message={reason === 'noPrivateStorage' ? t.noPrivateStorage : t.message}
      retryLabel={t.retry}
      onRetry={onRetry}
    />
  );
}
