/*
 * Drives a headless Firefox through puppeteer-core behind the engine-neutral page and profile
 * interfaces. A launched engine owns one browser; each profile wraps a browser context of it, and
 * each page wraps a puppeteer page. Elements travel to callers as references that hold a puppeteer
 * handle and are unwrapped again when a method acts on them. The caller's `problems` array is
 * passed by reference from profile to page, where listeners append to it while the caller keeps
 * its own hold on it.
 */
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { scriptCall, type ElementRef, type EngineProfile, type EnginePage, type PressedKey } from './engine_page';
import { findShown, type Target } from './page_script';

export const FIREFOX_PATH = '/usr/bin/firefox-esr';

/**
 * The cast is unchecked: it holds for references made by `element` below, which puts a puppeteer
 * handle in `engineRef`.
 */
const handleOf = (element: ElementRef) => element.engineRef as ElementHandle<Element>;

/** Firefox's console errors and warnings, which fail the case that caused them. */
export type ConsoleProblems = string[];

class FirefoxPage implements EnginePage {
  constructor(
    private readonly page: Page,
    private readonly problems: ConsoleProblems,
  ) {
    // Listening starts in the constructor, before a caller can navigate, so messages of the first
    // load are caught too.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') problems.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  evaluate<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>> {
    return this.page.evaluate(scriptCall(fn, args)) as Promise<Awaited<T>>;
  }

  async addScript(source: string): Promise<void> {
    await this.page.evaluate(source);
  }

  async element(target: Target): Promise<ElementRef | null> {
    // The first match is picked inside the page, so only one handle comes back; with no match,
    // `[0]` is undefined and becomes null.
    const handle = await this.page.evaluateHandle(`${scriptCall(findShown, [target])}[0] ?? null`);
    const element = handle.asElement();
    if (element === null) {
      // Even a handle to null is an object puppeteer tracks, so it is released before giving up.
      await handle.dispose();
      return null;
    }
    return { engineRef: element };
  }

  evaluateOn<T>(element: ElementRef, fn: (element: Element, ...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>> {
    // The function's text may call the bundler helper `__name`; this local one returns its
    // argument, where a missing one would throw a ReferenceError in the page. The arguments cross
    // as one array and are spread there.
    const source = `(el, args) => { const __name = (f) => f; return (${fn.toString()})(el, ...args); }`;
    // The page runs the source text, so the bundled function's helpers never reach it.
    return handleOf(element).evaluate(new Function(`return ${source}`)() as (el: Element, a: unknown[]) => T, args) as Promise<Awaited<T>>;
  }

  async click(element: ElementRef): Promise<void> {
    await handleOf(element).click();
  }

  async type(element: ElementRef, text: string): Promise<void> {
    const lines = text.split('\n');
    // Enter goes before each line but the first: 'Plans\n' splits into 'Plans' and '', so it types
    // the word and then presses Enter once.
    for (const [index, line] of lines.entries()) {
      if (index > 0) await handleOf(element).press('Enter');
      if (line !== '') await handleOf(element).type(line);
    }
  }

  async press(element: ElementRef, key: PressedKey): Promise<void> {
    // The keyboard sends to whatever has the focus, so the element must take it first.
    await handleOf(element).focus();
    await this.page.keyboard.press(key);
  }

  async pressEscape(): Promise<void> {
    await this.page.keyboard.press('Escape');
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }
}

class FirefoxProfile implements EngineProfile {
  constructor(
    private readonly context: BrowserContext,
    private readonly problems: ConsoleProblems,
  ) {}

  async newPage(): Promise<EnginePage> {
    const page = await this.context.newPage();
    // Set before the page is handed out, so the app lays itself out at phone size from its first
    // load.
    await page.setViewport({ width: 390, height: 844 });
    return new FirefoxPage(page, this.problems);
  }

  async close(): Promise<void> {
    // Closing the context closes its pages with it.
    await this.context.close();
  }
}

/** Debian's Firefox ESR over WebDriver BiDi; the run's own certificate is accepted. */
export class FirefoxEngine {
  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<FirefoxEngine> {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX_PATH,
      headless: true,
      acceptInsecureCerts: true,
      extraPrefsFirefox: { 'intl.accept_languages': 'en-GB', 'intl.locale.requested': 'en-GB' },
    });
    return new FirefoxEngine(browser);
  }

  version(): Promise<string> {
    return this.browser.version();
  }

  /** A profile of its own storage; console problems of its pages go to `problems`. */
  async newProfile(problems: ConsoleProblems): Promise<EngineProfile> {
    return new FirefoxProfile(await this.browser.createBrowserContext(), problems);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
