import { WebDavClient, type WebDavClientOptions } from './webdav_client';

/** Whom a client signs in as: the stored account, or credentials just typed on a set-up page. */
export interface WebDavAccount {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
}

/** What one piece of work adds to the app's client options: where its debug lines go. */
export interface WebDavUse {
  readonly debug?: (line: string) => void;
}

/**
 * Opens a client for one piece of work; whoever opens it disposes it. Every site of the app
 * goes through the one opener, so all clients share one transport and one set of limits.
 */
export type OpenWebDav = (account: WebDavAccount, use?: WebDavUse) => WebDavClient;

/** The opener over the given transport and limits (default: the platform's fetch and the default limits). */
export function webDavOpener(options: Omit<WebDavClientOptions, 'debug'> = {}): OpenWebDav {
  return (account, use = {}) => new WebDavClient(account.baseUrl, account.username, account.password, { ...options, ...use });
}
