import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { EXTRA_RULES, FAILING_IMPACTS, WCAG_21_AA } from '../e2e/support/axe_rules';
import type { EnginePage } from './engine_page';
import { waitFor } from './poll';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeWindow = Window & {
  axe?: { run(context: Document, options: unknown): Promise<{ violations: AxeViolation[] }> };
  brindloAxe?: string[] | null;
};
interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * The serious or critical WCAG 2.1 A or AA violations axe-core finds on the page once its
 * animations end: a dialog halfway through its fade reads as low contrast.
 */
export async function seriousViolations(page: EnginePage): Promise<string[]> {
  await waitFor('the animations to end', () =>
    page.evaluate(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running')),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScript(AXE_SOURCE);
  // The run is started, then read back: each engine's script call returns before a promise ends.
  await page.evaluate(
    (tags: string[], rules: unknown, impacts: string[]) => {
      const w = window as AxeWindow;
      w.brindloAxe = null;
      w.axe?.run(document, { runOnly: { type: 'tag', values: tags }, rules }).then(
        (result) => {
          w.brindloAxe = result.violations
            .filter((v) => impacts.includes(v.impact ?? ''))
            .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`));
        },
        (error: unknown) => {
          w.brindloAxe = [`axe did not run: ${String(error)}`];
        },
      );
    },
    WCAG_21_AA,
    EXTRA_RULES,
    [...FAILING_IMPACTS],
  );
  // A driver hands back an undefined script result as null: the run is only over once it is a list.
  return waitFor(
    'axe to read the page',
    async () => (await page.evaluate(() => (window as AxeWindow).brindloAxe ?? null)) ?? undefined,
  );
}

/** What axe finds on each phone's screen as a case ends, each line naming its phone. */
export async function screensProblems(pages: readonly EnginePage[]): Promise<string[]> {
  const found: string[] = [];
  for (const [index, page] of pages.entries()) {
    const seen = await seriousViolations(page).catch((error: unknown) => [`axe did not run: ${String(error)}`]);
    found.push(...seen.map((problem) => `phone ${index + 1}, axe: ${problem}`));
  }
  return found;
}
