// Browser test harness: each module in parts/ exports `register(h)` and adds the calls the
// browser tests drive through page.evaluate(). It is built only for the test run.
type Harness = Record<string, unknown>;
type Part = { register: (h: Harness) => void };

const harness: Harness = {};
const parts = import.meta.glob<Part>('./parts/*.ts', { eager: true });
for (const part of Object.values(parts)) part.register(harness);
(globalThis as unknown as { harness: Harness }).harness = harness;
document.title = 'harness ready';
