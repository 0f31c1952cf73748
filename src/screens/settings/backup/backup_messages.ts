import { FormatError } from '../../../core/errors';
import type { SettingsTabTexts } from '../../../core/l10n/texts/settings_tab_texts';

/** The vault file reader's answer to a file that does not open with the given key. */
export function isWrongBackupPhrase(error: FormatError): boolean {
  return error.message.includes('Verkeerde herstelzin') || error.message.includes('Wrong recovery phrase');
}

/** What the user is told about a refused backup file or phrase. */
export function backupUserMessage(error: FormatError, texts: SettingsTabTexts): string {
  return isWrongBackupPhrase(error) ? texts.importWrongPhrase : `${texts.importInvalidFilePrefix}${error.message}`;
}

