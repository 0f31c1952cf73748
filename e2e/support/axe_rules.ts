/** What every accessibility check holds a screen to, in each browser. */
export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
export const FAILING_IMPACTS = new Set(['serious', 'critical']);
// The visible-label rule is axe's experimental one: named on in full, as it runs under no tag.
export const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };
