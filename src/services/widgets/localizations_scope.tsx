import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from '../../core/l10n/app_localizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Provides the current text lookup to every screen below it. */
export function LocalizationsScope({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children: ReactNode;
}) {
  return <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>;
}

/** The nearest text lookup; asking outside a scope is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('useAppLocalizations called outside a LocalizationsScope.');
  return l10n;
}
