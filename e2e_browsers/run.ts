// Runs the app's main roads in Debian's Firefox ESR (WebDriver BiDi) or in WebKitGTK
// (WebKitWebDriver on a virtual display), against the built app and a real Apache.
// Usage: tsx e2e_browsers/run.ts firefox|webkit
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startAppServer } from '../test_support/app_server/app_server';
import { startWebDavServer } from '../test_support/webdav/start_webdav_server';
import type { RunningWebDavServer, TestCertificate } from '../test_support/webdav/server_types';
import { makeTestCertificate } from '../test_support/webdav/test_certificate';
import { FirefoxEngine } from './firefox_engine';
import { phoneScope } from './firefox_suite';
import { PHONE_CASES } from './phone_cases';
import { runCases } from './suite_runner';
import { WebKitEngine } from './webkit_engine';
import { WEBKIT_CASES, webKitScope } from './webkit_suite';

/** A real Apache over HTTPS with a certificate made for the run, for the WebDAV roads. */
async function withApache<T>(engineName: string, body: (apache: RunningWebDavServer, cert: TestCertificate) => Promise<T>): Promise<T> {
  // `mkdtempSync` adds a random ending, so two runs at once do not share a directory.
  const certDir = mkdtempSync(join(tmpdir(), `brindlo-${engineName}-apache-`));
  const cert = makeTestCertificate(certDir);
  const apache = await startWebDavServer('apache', cert);
  try {
    return await body(apache, cert);
  } finally {
    // Apache stops before the directory its certificate was made in is removed. Both happen
    // whether `body` returns or throws.
    await apache.stop();
    rmSync(certDir, { recursive: true, force: true });
  }
}

function runFirefox(origin: string): Promise<number> {
  // The nesting sets the order of the teardown: the browser closes first, then Apache stops.
  return withApache('firefox', async (apache, cert) => {
    const engine = await FirefoxEngine.launch();
    try {
      console.log(`Firefox ${await engine.version()}, Apache at ${apache.origin}`);
      // The `await` matters: a bare `return` of the promise would run `finally` at once and close
      // the browser under the running cases.
      return await runCases('firefox', PHONE_CASES, phoneScope(engine, origin, apache, cert));
    } finally {
      await engine.close();
    }
  });
}

function runWebKit(origin: string): Promise<number> {
  return withApache('webkit', async (apache, cert) => {
    const engine = await WebKitEngine.launch();
    // Handed to the scope empty and printed after the cases have run, unlike Firefox's version,
    // which the engine gives up front. A set holds a repeated version once.
    const versions = new Set<string>();
    try {
      const failed = await runCases('webkit', WEBKIT_CASES, webKitScope(engine, origin, apache, cert, versions));
      console.log(`WebKitGTK ${[...versions].join(', ')}, Apache at ${apache.origin}`);
      return failed;
    } finally {
      await engine.close();
    }
  });
}

const SUITES: Record<string, (origin: string) => Promise<number>> = { firefox: runFirefox, webkit: runWebKit };

async function main(): Promise<void> {
  // Without an argument the name is '', which finds no suite, so the error below lists the ones
  // there are.
  const name = process.argv[2] ?? '';
  const suite = SUITES[name];
  if (!suite) throw new Error(`Name a suite: ${Object.keys(SUITES).join(' or ')}`);
  // A relative `APP_DIST` is resolved against the working directory, as is the default `dist`.
  const dist = resolve(process.env.APP_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: build the app first (E2E_HARNESS=1 npx vite build)`);
  const app = await startAppServer(dist);
  try {
    // The count of failed cases becomes 0 or 1: three failures still give 1. Setting `exitCode`
    // lets `finally` stop the server, which a call of `process.exit` here would skip.
    process.exitCode = (await suite(app.origin)) > 0 ? 1 : 0;
  } finally {
    app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Reached when something outside a case's own run throws, such as an unknown suite name or a
  // missing build; a case that throws is counted by the runner instead.
  process.exitCode = 1;
});
