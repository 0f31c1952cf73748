import type { ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitForOwnListener, waitForProcess, withRetriedPort } from '../test_support/webdav/ports';
import { startProcess, stopProcess } from '../test_support/webdav/process_tools';
import { scriptCall, type ElementRef, type EngineProfile, type EnginePage, type PressedKey } from './engine_page';
import { findShown, type Target } from './page_script';
import { ESCAPE_KEY, isWebElement, KEY_CODES, WebDriverSession, type WebElementRef } from './webdriver_client';

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
// WebKitGTK's own small browser, shipped with the engine; the driver starts it per session.
const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

const refOf = (element: ElementRef) => element.engineRef as WebElementRef;

class WebKitPage implements EnginePage {
  constructor(private readonly session: WebDriverSession) {}

  goto(url: string): Promise<void> {
    return this.session.navigate(url);
  }

  reload(): Promise<void> {
    return this.session.refresh();
  }

  evaluate<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>> {
    return this.session.execute<Awaited<T>>(`return ${scriptCall(fn, args)};`, []);
  }

  async addScript(source: string): Promise<void> {
    await this.session.execute<null>(`${source}\n;return null;`, []);
  }

  async element(target: Target): Promise<ElementRef | null> {
    const found = await this.session.execute<unknown>(`return ${scriptCall(findShown, [target])}[0] ?? null;`, []);
    return isWebElement(found) ? { engineRef: found } : null;
  }

  evaluateOn<T>(element: ElementRef, fn: (element: Element, ...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>> {
    const body = `const __name = (f) => f; return (${fn.toString()})(arguments[0], ...${JSON.stringify(args)});`;
    return this.session.execute<Awaited<T>>(body, [refOf(element)]);
  }

  click(element: ElementRef): Promise<void> {
    return this.session.click(refOf(element));
  }

  type(element: ElementRef, text: string): Promise<void> {
    return this.session.sendKeys(refOf(element), text);
  }

  press(element: ElementRef, key: PressedKey): Promise<void> {
    return this.session.sendKeys(refOf(element), KEY_CODES[key]);
  }

  async pressEscape(): Promise<void> {
    const focused = await this.session.execute<unknown>('return document.activeElement ?? document.body;', []);
    if (isWebElement(focused)) await this.session.sendKeys(focused, ESCAPE_KEY);
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, await this.session.screenshot());
  }
}

/** A WebDriver session is a fresh profile; it holds one window. */
export class WebKitProfile implements EngineProfile {
  private session: WebDriverSession | null = null;

  /** The engine's version as the driver tells it, once a page is open. */
  get browserVersion(): string {
    return String(this.session?.capabilities['browserVersion'] ?? 'unknown');
  }

  constructor(
    private readonly driverUrl: string,
    private readonly onClose: () => void,
  ) {}

  async newPage(): Promise<EnginePage> {
    if (this.session !== null) throw new Error('A WebKit profile holds one page');
    this.session = await WebDriverSession.start(this.driverUrl, {
      acceptInsecureCerts: true,
      'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] },
    });
    await this.session.setWindowSize(390, 844);
    return new WebKitPage(this.session);
  }

  async close(): Promise<void> {
    await this.session?.end();
    this.session = null;
    this.onClose();
  }
}

/** The locale the browser's language comes from, built in a folder of its own (no root needed). */
function localeFolder(dir: string, locale: string): void {
  const [language, charset] = locale.split('.');
  execFileSync('localedef', ['-i', language ?? locale, '-f', charset ?? 'UTF-8', join(dir, locale)], { stdio: 'ignore' });
}

/**
 * WebKitGTK through Debian's WebKitWebDriver on a virtual display. The engine takes the page
 * language from the process's locale, so each language has drivers of its own; a driver holds
 * one session at a time, so two phones open at once have two drivers.
 */
export class WebKitEngine {
  private readonly idleDrivers = new Map<string, string[]>();
  private readonly localesBuilt = new Set<string>();
  private readonly processes: ChildProcess[];

  private constructor(
    private readonly display: string,
    private readonly dir: string,
    xvfb: ChildProcess,
  ) {
    this.processes = [xvfb];
  }

  static async launch(): Promise<WebKitEngine> {
    const dir = mkdtempSync(join(tmpdir(), 'brindlo-webkit-'));
    // Xvfb writes the number of a free display to its standard output once it is ready, on a
    // line of its own after any notices of displays it found taken.
    const xvfb = startProcess('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
    try {
      const display = await waitForProcess(xvfb.child, xvfb.output, 'Xvfb', 'open a display', () => /^(\d+)\n/m.exec(xvfb.output())?.[1]);
      return new WebKitEngine(`:${display}`, dir, xvfb.child);
    } catch (error) {
      await stopProcess(xvfb.child);
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }

  /** A fresh profile whose pages speak `locale` (for example "nl_NL.UTF-8"). */
  async newProfile(locale: string): Promise<WebKitProfile> {
    const idle = this.idleDrivers.get(locale) ?? [];
    this.idleDrivers.set(locale, idle);
    const url = idle.pop() ?? (await this.startDriver(locale));
    let handedBack = false;
    return new WebKitProfile(url, () => {
      if (!handedBack) idle.push(url);
      handedBack = true;
    });
  }

  private async startDriver(locale: string): Promise<string> {
    if (!this.localesBuilt.has(locale)) localeFolder(this.dir, locale);
    this.localesBuilt.add(locale);
    const env = { ...process.env, DISPLAY: this.display, LOCPATH: this.dir, LC_ALL: locale, LANG: locale };
    const port = await withRetriedPort(async (port) => {
      const driver = startProcess(WEBKIT_DRIVER, [`--port=${port}`, '--host=127.0.0.1'], env);
      this.processes.push(driver.child);
      return waitForOwnListener(driver.child, driver.output, 'WebKitWebDriver', port);
    });
    return `http://127.0.0.1:${port}`;
  }

  async close(): Promise<void> {
    for (const child of this.processes.reverse()) await stopProcess(child);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
