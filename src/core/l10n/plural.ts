const rulesByLocale = new Map<string, Intl.PluralRules>();

/** The singular text when the locale's plural rule says "one" for `count`, else the plural text. */
export function plural(localeName: string, count: number, one: string, other: string): string {
  let rules = rulesByLocale.get(localeName);
  if (!rules) {
    rules = new Intl.PluralRules(localeName);
    rulesByLocale.set(localeName, rules);
  }
  return rules.select(count) === 'one' ? one : other;
}
