import { describeModel, shortRuns } from './testing/model_cases';

/*
 * Two phones of one user, real encrypted databases, Apache behind a proxy that injects
 * faults; tasks, and notes that move between the personal and the shared folder.
 */
describeModel('sync under faults, as a seeded model', shortRuns(Array.from({ length: 16 }, (_, n) => n + 1)), true);
