import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** One road of a suite; it throws to fail. */
export interface SuiteCase<Env> {
  readonly name: string;
  run(env: Env): Promise<void>;
}

/** What a case leaves behind: its pages to picture when it failed, then to close. */
export interface CaseScope<Env> {
  readonly env: Env;
  /** Saves a picture of each open page under `path` (without the extension). */
  picture(path: string): Promise<void>;
  /** Problems found outside the case's own checks (console errors), and the close. */
  finish(): Promise<string[]>;
}

const OUTPUT_DIR = 'test-results/e2e_browsers';

/** Runs the cases one after another, each in its own scope; gives how many failed. */
export async function runCases<Env>(suite: string, cases: readonly SuiteCase<Env>[], scopeFor: () => Promise<CaseScope<Env>>): Promise<number> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  // Pictures of an earlier run would pass for this one's.
  for (const name of readdirSync(OUTPUT_DIR)) if (name.startsWith(`${suite}-`)) rmSync(join(OUTPUT_DIR, name));
  let failed = 0;
  for (const entry of cases) {
    const started = Date.now();
    const scope = await scopeFor();
    let problem: string | null = null;
    try {
      await entry.run(scope.env);
    } catch (error) {
      problem = error instanceof Error ? (error.stack ?? error.message) : String(error);
      await scope.picture(join(OUTPUT_DIR, `${suite}-${entry.name.replace(/[^a-z0-9]+/gi, '_')}`)).catch(() => undefined);
    }
    const more = await scope.finish();
    if (problem === null && more.length > 0) problem = more.join('\n');
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (problem === null) {
      console.log(`  ✓ [${suite}] ${entry.name} (${seconds}s)`);
    } else {
      failed += 1;
      console.log(`  ✘ [${suite}] ${entry.name} (${seconds}s)\n${problem.replace(/^/gm, '      ')}`);
    }
  }
  console.log(`${suite}: ${cases.length - failed} passed, ${failed} failed`);
  return failed;
}
