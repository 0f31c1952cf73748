import { WebKitEngine } from '../../e2e_browsers/webkit_engine';
import { localeScope, NO_STORAGE_CASES } from '../../e2e_browsers/webkit_suite';

/**
 * WebKitGTK opens the app at `origin` and, having no private file storage, shows its
 * plain-words page (the WebKit suite's English case); its picture goes to `picturePath`-1.png.
 */
export async function expectWebKitRefuses(origin: string, picturePath: string): Promise<void> {
  const english = NO_STORAGE_CASES.find((entry) => entry.name.includes('en_GB'));
  if (english === undefined) throw new Error('the WebKit suite has no English case');
  const engine = await WebKitEngine.launch();
  try {
    const scope = await localeScope(engine, origin, new Set())();
    try {
      await english.run(scope.env);
      await scope.picture(picturePath);
    } finally {
      await scope.finish();
    }
  } finally {
    await engine.close();
  }
}
