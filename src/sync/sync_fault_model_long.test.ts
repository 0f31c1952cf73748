import { describeModel, faultyLongRuns } from './testing/model_cases';

// Apart from the short runs, so the long ones run beside them.
describeModel('sync under many faults, as a long seeded model', faultyLongRuns([101, 102]));
