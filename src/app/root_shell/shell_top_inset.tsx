import { createContext, useContext } from 'react';

/** Whether the banner column above the tabs already keeps the status bar clear. */
export const ShellTopInsetConsumedContext = createContext(false);

/** The top padding a tab must keep: the status bar's, unless the banners above took it. */
export function useShellTopInset(): string {
  return useContext(ShellTopInsetConsumedContext) ? '0px' : 'env(safe-area-inset-top, 0px)';
}
