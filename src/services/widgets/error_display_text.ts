import { FormatError } from '../../core/errors';
import { StateError } from '../../core/state_error';
import { WebDavException } from '../../sync/webdav/webdav_exception';
import { errorSummary } from '../../core/error_text';

/**
 * An error as the screens show it after a prefix or on an error line: its kind, ": " and the
 * message ("FormatException: …", "Bad state: …"; a WebDAV error with the server's answer).
 */
export function errorDisplayText(error: unknown): string {
  if (error instanceof WebDavException) return error.toString();
  if (error instanceof FormatError) return `FormatException: ${error.message}`;
  if (error instanceof StateError) return `Bad state: ${error.message}`;
  return error instanceof Error ? errorSummary(error) : String(error);
}
