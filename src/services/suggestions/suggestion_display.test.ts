/*
 * Checks that a suggestion's title and explanation are worked out at display time, in English or
 * Dutch, from its reason, key, category and related tasks. Where no template fits, the stored
 * texts must come through unchanged. The month names used in seasonal explanations are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import type { AiSuggestion, AiSuggestionFields } from '../../store/todo/models/ai_suggestion';
import { suggestionRecord } from './testing/suggestion_record';
import { localizedMonthName, suggestionDisplayExplanation, suggestionDisplayTitle } from './suggestion_display';

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();

/**
 * `fields` comes after the default explanation, so a case can replace it, even with null.
 */
function stored(fields: Partial<AiSuggestionFields>): AiSuggestion {
  return suggestionRecord({ explanation: 'Stored explanation', ...fields });
}

describe('suggestion display texts', () => {
  // Columns: case name, stored fields, language, expected title, expected explanation. The cases
  // pair a template with its fallback: blank notes give way to the localized category name, an
  // unknown template id to the stored texts, and a calendar key without an id is recognised by its
  // stored English title. An unknown calendar suggestion with a null explanation shows an empty
  // string, not null.
  it.each([
    [
      'categorize with notes Huis',
      { reason: 'categorize', notes: 'Huis', category: 'household', relatedTaskIds: ['a', 'b', 'c'] },
      en,
      'Set category Huis on 3 tasks?',
      'These open tasks have no category yet. Accept only sets the label.',
    ],
    [
      'categorize without notes, Dutch',
      { reason: 'categorize', notes: '  ', category: 'household', relatedTaskIds: ['a', 'b', 'c'] },
      nl,
      'Categorie Huishouden zetten op 3 taken?',
      'Deze open taken hebben nog geen categorie. Accepteren zet alleen het label.',
    ],
    [
      'household complement: the help title, not the stored one',
      {
        reason: 'familyMemberComplement',
        dedupeKey: 'familyMemberComplement:household',
        title: 'Can you pick up something around the house this week?',
      },
      en,
      'Can you help with household this week?',
      'You have several household tasks open. On Send, pick a concrete shareable task.',
    ],
    [
      'complement with an unknown template id: stored texts',
      { reason: 'familyMemberComplement', dedupeKey: 'familyMemberComplement:garage' },
      nl,
      'Stored title',
      'Stored explanation',
    ],
    [
      'school complement in Dutch',
      { reason: 'familyMemberComplement', dedupeKey: 'familyMemberComplement:school' },
      nl,
      'Schoolrondje of opvang deze week?',
      'Op basis van je taken (zonder privédetails) lijkt school een thema deze week. Je gezinslid ziet dit.',
    ],
    [
      'load balance without related tasks',
      { reason: 'loadBalance', category: 'finance' },
      en,
      'Can you help with finances this week?',
      'You have several open shareable tasks in Finance. On Send, pick which one they should take.',
    ],
    [
      'load balance with 4 related, Dutch',
      { reason: 'loadBalance', category: 'school', relatedTaskIds: ['a', 'b', 'c', 'd'] },
      nl,
      'Kun jij deze week helpen met school?',
      'Je hebt 4 deelbare open taken in School. Bij Versturen kies je welke taak zij krijgen.',
    ],
    [
      'calendar by key, Dutch',
      { reason: 'calendar', dedupeKey: 'calendar:tax-return', title: 'Check tax return' },
      nl,
      'Belastingaangifte controleren',
      'Maart — tijd om de belastingaangifte te controleren.',
    ],
    [
      'calendar by stored English title',
      { reason: 'calendar', dedupeKey: 'calendar:', title: 'Prepare for Christmas' },
      nl,
      'Kerst voorbereiden',
      'December — kerst voorbereiden.',
    ],
    ['calendar unknown', { reason: 'calendar', dedupeKey: 'x', explanation: null }, en, 'Stored title', ''],
    ['stale keeps its stored texts', { reason: 'stale' }, nl, 'Stored title', 'Stored explanation'],
  ] as const)('%s', (_case, fields, l10n, title, explanation) => {
    // The cast is needed because `as const` gives each row its own narrow readonly type.
    const s = stored(fields as Partial<AiSuggestionFields>);
    // Compared as a pair, so a failure shows title and explanation together.
    expect([suggestionDisplayTitle(s, l10n), suggestionDisplayExplanation(s, l10n)]).toEqual([title, explanation]);
  });

  // Months count from 1 here, as `collectSeasonal` passes them. The 0 row fixes the wrap-around:
  // the month before January is December, not an undefined name.
  it.each([
    [1, 'January', 'januari'],
    [11, 'November', 'november'],
    [12, 'December', 'december'],
    [0, 'December', 'december'],
  ])('month %i is %s / %s', (month, english, dutch) => {
    expect([localizedMonthName(month, en), localizedMonthName(month, nl)]).toEqual([english, dutch]);
  });
});
