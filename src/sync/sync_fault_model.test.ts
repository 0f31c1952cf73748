import { describe, expect, it } from 'vitest';
import { runFaultModel } from './testing/fault_model';

/*
 * Two phones of one user, real encrypted databases, Apache behind a proxy that injects
 * faults. Fixed seeds here; BRINDLO_MODEL_SEEDS="7,8,9" and BRINDLO_MODEL_STEPS=60 run others.
 */
const seeds = (process.env.BRINDLO_MODEL_SEEDS ?? '1,2,4').split(',').map(Number);
const steps = Number(process.env.BRINDLO_MODEL_STEPS ?? 30);

describe('sync under faults, as a seeded model', () => {
  it.each(seeds)('seed %i: converges, keeps every unreplaced edit and brings no deletion back', async (seed) => {
    const report = await runFaultModel({ seed, steps, settleRounds: 6 });
    const details = report.problems.length === 0 ? '' : `\n${report.problems.join('\n')}\n--- actions ---\n${report.log.join('\n')}`;
    expect(report.problems, `seed ${seed}${details}`).toEqual([]);
  }, 180_000);
});
