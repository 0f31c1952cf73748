// The few commands of classic WebDriver (W3C) the suites use, over plain HTTP.

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
const ENTER_KEY = '\uE007';
export const ESCAPE_KEY = '\uE00C';
export const KEY_CODES = { Space: '\uE00D', ArrowUp: '\uE013', ArrowDown: '\uE015' } as const;

/**
 * The reference holds just a string under the standard's element key, so it survives JSON in both
 * directions: a script can return it, and the same object can go back in `args`.
 */
export type WebElementRef = { readonly [ELEMENT_KEY]: string };

/**
 * Narrows a script's untyped result. Null, a primitive or an object without a string under the key
 * gives false, so callers can treat "no element" as an ordinary answer.
 */
export function isWebElement(value: unknown): value is WebElementRef {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[ELEMENT_KEY] === 'string';
}

/**
 * The driver wraps results and errors alike in `value`, so the body is parsed before the status is
 * checked. A non-2xx answer becomes an Error with the method, path and the driver's own error
 * code, or the HTTP status where it gave none.
 */
async function command<T>(driverUrl: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${driverUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${answer.value.error ?? response.status} ${answer.value.message ?? ''}`);
  return answer.value;
}

/** One WebDriver session: one browser window with its own fresh profile. */
export class WebDriverSession {
  private constructor(
    private readonly driverUrl: string,
    private readonly id: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  static async start(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    // Under `alwaysMatch` the driver must meet all the given capabilities or refuse the session.
    // What it returns is the negotiated set, which also holds values it filled in itself, and that
    // set is kept.
    const value = await command<{ sessionId: string; capabilities: Record<string, unknown> }>(driverUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(driverUrl, value.sessionId, value.capabilities);
  }

  private send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(this.driverUrl, method, `/session/${this.id}${path}`, body);
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.send('POST', '/refresh', {});
  }

  /** Runs a function body in the page; elements in `args` and the result cross as references. */
  execute<T>(body: string, args: readonly unknown[]): Promise<T> {
    return this.send<T>('POST', '/execute/sync', { script: body, args });
  }

  async click(element: WebElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** Sends the text as key presses; "\n" becomes Enter. */
  async sendKeys(element: WebElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text: text.replaceAll('\n', ENTER_KEY) });
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.send('POST', '/window/rect', { width, height });
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  /**
   * The empty path makes this DELETE /session/<id>, which ends the session itself. Later commands
   * on this object would name a session the driver no longer has.
   */
  async end(): Promise<void> {
    await this.send('DELETE', '');
  }
}
