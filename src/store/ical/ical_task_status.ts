/** The state of a task in its VTODO; "IN-PROCESS" marks a kid's reported completion awaiting an adult. */
export type ICalTaskStatus = 'needsAction' | 'inProcess' | 'completed' | 'cancelled';

const WORDS: Readonly<Record<ICalTaskStatus, string>> = {
  needsAction: 'NEEDS-ACTION',
  inProcess: 'IN-PROCESS',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
};

export const ICalTaskStatus = {
  needsAction: 'needsAction',
  inProcess: 'inProcess',
  completed: 'completed',
  cancelled: 'cancelled',
  /** The members in their order. */
  values: ['needsAction', 'inProcess', 'completed', 'cancelled'] as readonly ICalTaskStatus[],

  /** The STATUS word of a status. */
  toICalString(status: ICalTaskStatus): string {
    return WORDS[status];
  },

  /** Case-insensitive; anything unknown, the empty text included, is needs-action. */
  fromICalString(text: string): ICalTaskStatus {
    switch (text.toUpperCase()) {
      case 'IN-PROCESS':
        return 'inProcess';
      case 'COMPLETED':
        return 'completed';
      case 'CANCELLED':
        return 'cancelled';
      default:
        return 'needsAction';
    }
  },
} as const;
