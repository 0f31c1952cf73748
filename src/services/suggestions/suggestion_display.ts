/*
 * Picks a suggestion's wording when it is shown, so the text can follow the display language
 * instead of the one it was stored in. Both display functions switch on the suggestion's reason:
 * family templates and calendar prompts are found again through an id cut from the dedupe key,
 * load balance goes by category, and categorize by label and task count. Where no id matches or
 * the reason has no case, the stored text is used. Nothing is written back and no state is kept.
 */
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { AiSuggestion } from '../../store/todo/models/ai_suggestion';
import { CALENDAR_PROMPTS } from './calendar_prompts';

/** The rest of `text` after `prefix`, or null when it does not start so or nothing follows. */
function idAfterPrefix(text: string, prefix: string): string | null {
  if (!text.startsWith(prefix)) return null;
  const rest = text.slice(prefix.length);
  // A bare prefix such as 'calendar:' leaves an empty rest; null lets `??` in the caller move on
  // to its next source.
  return rest === '' ? null : rest;
}

/** The display name of a built-in category; "Other" for any other name. */
export function localizedCategoryName(categoryName: string, l10n: AppLocalizations): string {
  const names = l10n.taskCategoryNames;
  // The five cases narrow the plain string to keys of `names`; a category added to the lookup but
  // not here would show as "Other".
  switch (categoryName) {
    case 'household':
    case 'health':
    case 'admin':
    case 'school':
    case 'finance':
      return names[categoryName];
    default:
      return names.other;
  }
}

/** Month 1 to 11 by name; any other number gives December. */
export function localizedMonthName(month: number, l10n: AppLocalizations): string {
  const names = l10n.suggestions.explain.monthNames;
  // Month 3 reads index 2. Without the integer test, 2.5 would pass the range and read index 1.5,
  // which is undefined despite the `!`.
  return Number.isInteger(month) && month >= 1 && month <= 11 ? names[month - 1]! : names[11]!;
}

/**
 * Title and explanation come back as a pair, so both display functions recognise the same ids.
 * Null tells them to show the stored text.
 */
function familyTemplateTexts(id: string | null, l10n: AppLocalizations): { title: string; explanation: string } | null {
  const t = l10n.suggestions;
  switch (id) {
    case 'school':
      return { title: t.theme.schoolTitle, explanation: t.theme.schoolBody };
    case 'household':
      return { title: t.theme.householdTitle, explanation: t.theme.householdBody };
    case 'health':
      return { title: t.theme.healthTitle, explanation: t.theme.healthBody };
    case 'sport':
      return { title: t.theme.sportTitle, explanation: t.theme.sportBody };
    case 'admin':
      return { title: t.theme.adminTitle, explanation: t.theme.adminBody };
    default:
      return null;
  }
}

function loadBalanceDisplayTitle(categoryName: string, l10n: AppLocalizations): string {
  const t = l10n.suggestions;
  switch (categoryName) {
    case 'household':
      // The household question is the household theme's title.
      return t.theme.householdTitle;
    case 'health':
      return t.ask.health;
    case 'admin':
      return t.ask.admin;
    case 'school':
      return t.ask.school;
    case 'finance':
      return t.ask.finance;
    default:
      return t.ask.other;
  }
}

/**
 * These ids must match the ones in CALENDAR_PROMPTS; a prompt added there without a case here
 * keeps its stored text.
 */
function calendarTexts(id: string | null, l10n: AppLocalizations): { title: string; explanation: string } | null {
  const t = l10n.suggestions;
  switch (id) {
    case 'tax-return':
      return { title: t.seasonal.taxReturnTitle, explanation: t.seasonal.taxReturnBody };
    case 'school-supplies':
      return { title: t.seasonal.schoolSuppliesTitle, explanation: t.seasonal.schoolSuppliesBody };
    case 'christmas':
      return { title: t.seasonal.christmasTitle, explanation: t.seasonal.christmasBody };
    default:
      return null;
  }
}

/** The prompt id from the key, else from the stored English title. */
function calendarId(suggestion: AiSuggestion): string | null {
  // The key wins even when its id is unknown: 'calendar:abc' gives 'abc', the title is not tried,
  // and the stored text is shown. When the key lacks the prefix, the exact title 'Check tax
  // return' still leads to 'tax-return'.
  return (
    idAfterPrefix(suggestion.dedupeKey, 'calendar:') ??
    CALENDAR_PROMPTS.find((p) => p.title === suggestion.title)?.id ??
    null
  );
}

/**
 * Unlike `calendarId` this has no title fallback, so a row whose key lacks the prefix keeps its
 * stored text.
 */
function familyTemplateId(suggestion: AiSuggestion): string | null {
  return idAfterPrefix(suggestion.dedupeKey, 'familyMemberComplement:');
}

/** The label a categorize suggestion sets: the user's own from the notes, else the category's name. */
export function categorizeLabel(suggestion: AiSuggestion, l10n: AppLocalizations): string {
  const notes = suggestion.notes ?? '';
  // Blank notes count as none, but a real label is returned untrimmed.
  return notes.trim() !== '' ? notes : localizedCategoryName(suggestion.category, l10n);
}

/** The title the suggestions panel shows, in the lookup's language. */
export function suggestionDisplayTitle(suggestion: AiSuggestion, l10n: AppLocalizations): string {
  switch (suggestion.reason) {
    case 'familyMemberComplement':
      return familyTemplateTexts(familyTemplateId(suggestion), l10n)?.title ?? suggestion.title;
    case 'loadBalance':
      return loadBalanceDisplayTitle(suggestion.category, l10n);
    case 'calendar':
      return calendarTexts(calendarId(suggestion), l10n)?.title ?? suggestion.title;
    case 'categorize':
      // The count comes from the related task ids, not from the number written into the stored
      // title.
      return l10n.suggestions.categorize.title(categorizeLabel(suggestion, l10n), suggestion.relatedTaskIds.length);
    default:
      // Overdue and stale suggestions end here: their title is the user's own task title, which
      // needs no translation.
      return suggestion.title;
  }
}

/** The explanation the suggestions panel shows; possibly empty. */
export function suggestionDisplayExplanation(suggestion: AiSuggestion, l10n: AppLocalizations): string {
  const stored = suggestion.explanation ?? '';
  switch (suggestion.reason) {
    case 'familyMemberComplement':
      return familyTemplateTexts(familyTemplateId(suggestion), l10n)?.explanation ?? stored;
    case 'loadBalance':
      return l10n.suggestions.explain.loadBalance(
        suggestion.relatedTaskIds.length,
        localizedCategoryName(suggestion.category, l10n),
      );
    case 'calendar':
      return calendarTexts(calendarId(suggestion), l10n)?.explanation ?? stored;
    case 'categorize':
      return l10n.suggestions.categorize.body;
    default:
      // Overdue and stale explanations were built with the lookup of the run that made them, so
      // they keep that language.
      return stored;
  }
}
