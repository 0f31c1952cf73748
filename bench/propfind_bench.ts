/*
 * Time of the multistatus reader on a hostile listing: a body of response elements that
 * never close, at 0.5, 1 and 2 MB (best of five runs each). The reader refuses the body; the
 * figure is how long it takes to say so. Figures only, no limits.
 *
 *   npm run bench:propfind
 */
import { performance } from 'node:perf_hooks';
import { parseMultistatus } from '../src/sync/webdav/propfind_reader';
import { unclosedResponses } from '../src/sync/webdav/testing/hostile_listings';

function timeOnce(body: string): number {
  const started = performance.now();
  try {
    parseMultistatus(body);
  } catch {
    // Refused, as it must be; only the time counts here.
  }
  return performance.now() - started;
}

for (const megabytes of [0.5, 1, 2]) {
  const body = unclosedResponses(megabytes * 1024 * 1024);
  const best = Math.min(...Array.from({ length: 5 }, () => timeOnce(body)));
  console.log(`unclosed responses, ${megabytes} MB: ${best.toFixed(1)} ms`);
}
