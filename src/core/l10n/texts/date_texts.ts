/** Date words: relative days, overdue counts, month and weekday names. */
export interface DateTexts {
  readonly today: string;
  readonly tomorrow: string;
  readonly yesterday: string;
  readonly todayPrefix: string;
  readonly yesterdayPrefix: string;
  readonly daysOverdue: (days: number) => string;
  /** January first; fixed lists rather than locale data, so every phone shows the same texts. */
  readonly monthAbbreviations: readonly string[];
  /** Monday first. */
  readonly weekdays: readonly string[];
}
