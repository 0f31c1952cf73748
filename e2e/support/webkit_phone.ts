import { WebKitEngine } from '../../e2e_browsers/webkit_engine';
import { EnginePhones } from './engine_phones';

// The locale of the test's Chromium, so that both engines write times and dates alike.
const PHONE_LOCALE = 'en_US.UTF-8';

/** WebKitGTK phones through its WebDriver on a virtual display; its driver passes on no console messages. */
export class WebKitPhones extends EnginePhones {
  private constructor(engine: WebKitEngine) {
    super(
      () => engine.newProfile(PHONE_LOCALE),
      () => engine.close(),
    );
  }

  static async launch(): Promise<WebKitPhones> {
    return new WebKitPhones(await WebKitEngine.launch());
  }
}
