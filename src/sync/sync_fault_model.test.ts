import { describe, expect, it } from 'vitest';
import { runFaultModel, type ModelOptions } from './testing/fault_model';

/*
 * Two phones of one user, real encrypted databases, Apache behind a proxy that injects
 * faults; tasks, and notes that move between the personal and the shared folder. Fixed seeds
 * here; BRINDLO_MODEL_SEEDS="7,8,9" and BRINDLO_MODEL_STEPS=60 run others.
 */
const chosen = process.env.BRINDLO_MODEL_SEEDS?.split(',').map(Number);
const steps = Number(process.env.BRINDLO_MODEL_STEPS ?? 30);

const runs: { seed: number; options: Omit<ModelOptions, 'seed'> }[] =
  chosen !== undefined
    ? chosen.map((seed) => ({ seed, options: { steps, settleRounds: 6 } }))
    : [
        ...Array.from({ length: 16 }, (_, n) => ({ seed: n + 1, options: { steps: 30, settleRounds: 6 } })),
        // Long runs where most syncs meet many faults.
        ...[101, 102, 103, 104].map((seed) => ({ seed, options: { steps: 120, settleRounds: 8, faultRates: [0.3] } })),
      ];

describe('sync under faults, as a seeded model', () => {
  it.each(runs)('seed $seed: converges, keeps every unreplaced edit and brings no deletion back', async ({ seed, options }) => {
    const report = await runFaultModel({ seed, ...options });
    const details = report.problems.length === 0 ? '' : `\n${report.problems.join('\n')}\n--- actions ---\n${report.log.join('\n')}`;
    expect(report.problems, `seed ${seed}${details}`).toEqual([]);
  }, 600_000);
});
