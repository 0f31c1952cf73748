import { describeModel, faultyLongRuns } from './testing/model_cases';

// Two more long runs, in a file of their own so they run beside the others.
describeModel('sync under many faults, as a long seeded model, more seeds', faultyLongRuns([103, 104]));
