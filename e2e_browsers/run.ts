// Runs the app's main roads in Debian's Firefox ESR (WebDriver BiDi) or in WebKitGTK
// (WebKitWebDriver on a virtual display), against the built app and a real Apache.
// Usage: tsx e2e_browsers/run.ts firefox|webkit
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startAppServer } from '../test_support/app_server/app_server';
import { startWebDavServer } from '../test_support/webdav/start_webdav_server';
import { makeTestCertificate } from '../test_support/webdav/test_certificate';
import { FirefoxEngine } from './firefox_engine';
import { phoneScope } from './firefox_suite';
import { PHONE_CASES } from './phone_cases';
import { runCases } from './suite_runner';
import { WebKitEngine } from './webkit_engine';
import { localeScope, NO_STORAGE_CASES } from './webkit_suite';

async function runFirefox(origin: string): Promise<number> {
  const certDir = mkdtempSync(join(tmpdir(), 'brindlo-firefox-apache-'));
  const cert = makeTestCertificate(certDir);
  const apache = await startWebDavServer('apache', cert);
  const engine = await FirefoxEngine.launch();
  try {
    console.log(`Firefox ${await engine.version()}, Apache at ${apache.origin}`);
    return await runCases('firefox', PHONE_CASES, phoneScope(engine, origin, apache, cert));
  } finally {
    await engine.close();
    await apache.stop();
    rmSync(certDir, { recursive: true, force: true });
  }
}

async function runWebKit(origin: string): Promise<number> {
  const engine = await WebKitEngine.launch();
  const versions = new Set<string>();
  try {
    const failed = await runCases('webkit', NO_STORAGE_CASES, localeScope(engine, origin, versions));
    console.log(`WebKitGTK ${[...versions].join(', ')}`);
    return failed;
  } finally {
    await engine.close();
  }
}

const SUITES: Record<string, (origin: string) => Promise<number>> = { firefox: runFirefox, webkit: runWebKit };

async function main(): Promise<void> {
  const name = process.argv[2] ?? '';
  const suite = SUITES[name];
  if (!suite) throw new Error(`Name a suite: ${Object.keys(SUITES).join(' or ')}`);
  const dist = resolve(process.env.APP_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist}/index.html is missing: build the app first (E2E_HARNESS=1 npx vite build)`);
  const app = await startAppServer(dist);
  try {
    process.exitCode = (await suite(app.origin)) > 0 ? 1 : 0;
  } finally {
    app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
