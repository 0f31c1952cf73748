import { describe, expect, it } from 'vitest';
import { runFaultModel, type ModelOptions } from './fault_model';

export type ModelRun = { readonly seed: number; readonly options: Omit<ModelOptions, 'seed'> };

/** Short runs of a fixed seed each, with the usual mix of fault rates. */
export const shortRuns = (seeds: readonly number[]): ModelRun[] => seeds.map((seed) => ({ seed, options: { steps: 30, settleRounds: 6 } }));

/** Long runs where every sync meets many faults. */
export const faultyLongRuns = (seeds: readonly number[]): ModelRun[] =>
  seeds.map((seed) => ({ seed, options: { steps: 120, settleRounds: 8, faultRates: [0.3] } }));

/**
 * The model's cases; BRINDLO_MODEL_SEEDS="7,8,9" (with BRINDLO_MODEL_STEPS) runs those seeds
 * instead, in the first file only. A failure prints its seed, the problems and the actions.
 */
export function describeModel(title: string, runs: readonly ModelRun[], takesChosenSeeds = false): void {
  const chosen = process.env.BRINDLO_MODEL_SEEDS?.split(',').map(Number);
  const steps = Number(process.env.BRINDLO_MODEL_STEPS ?? 30);
  const cases = chosen === undefined ? runs : takesChosenSeeds ? chosen.map((seed) => ({ seed, options: { steps, settleRounds: 6 } })) : [];
  describe(title, () => {
    if (cases.length === 0) it.skip('runs only the chosen seeds, in the first model file', () => undefined);
    it.each(cases)('seed $seed: converges, keeps every unreplaced edit and brings no deletion back', async ({ seed, options }) => {
      const report = await runFaultModel({ seed, ...options });
      const details = report.problems.length === 0 ? '' : `\n${report.problems.join('\n')}\n--- actions ---\n${report.log.join('\n')}`;
      expect(report.problems, `seed ${seed}${details}`).toEqual([]);
    }, 600_000);
  });
}
