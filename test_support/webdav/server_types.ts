/** The real WebDAV servers the suites run against. */
export type WebDavServerKind = 'apache' | 'rclone' | 'nginx';

/** Where a running test server answers; plain data so it can cross into test workers. */
export interface WebDavServerInfo {
  readonly kind: WebDavServerKind;
  /** https://127.0.0.1:<port> */
  readonly origin: string;
  /** The WebDAV root every test account lives under: origin + "/dav". */
  readonly davUrl: string;
  /** A location on the same server that is not WebDAV (static files only). */
  readonly plainUrl: string;
  /** The first user, whom tests use unless they need a second adult. */
  readonly username: string;
  readonly password: string;
  /** Every user the server accepts, the first one included. */
  readonly users: readonly TestUser[];
}

export interface TestUser {
  readonly username: string;
  readonly password: string;
}

export interface RunningWebDavServer extends WebDavServerInfo {
  /** Stops the server process and removes its files. */
  stop(): Promise<void>;
}

/** The certificate made for the run: the servers present it, clients trust it. */
export interface TestCertificate {
  readonly certPath: string;
  readonly keyPath: string;
  readonly certPem: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    webDavServers: WebDavServerInfo[];
    webDavCert: TestCertificate;
  }
}
