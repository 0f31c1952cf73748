/*
 * Sorts a task into a category by looking for keywords in its title and notes. `classify` joins
 * both texts in lower case and tries one pattern per category in table order, falling back to
 * other. The patterns come from the keyword table through `wholeWords` and are kept in a module
 * variable after the first call. `matchesKeyword` uses the same word rule for a single keyword but
 * builds its pattern on each call.
 */
import type { TaskCategory } from './models/task_category';

/** Picks a built-in category for a task from its texts. */
export interface CategoryClassifier {
  classify(title: string, notes: string | null): TaskCategory;
}

/**
 * Leaves out the fallback, so the compiler rejects a keyword list for other.
 */
type ClassifiedCategory = Exclude<TaskCategory, 'other'>;

/**
 * English and Dutch keywords per category, tried in this order; the first category with a
 * match wins, so a keyword standing under two categories ("insurance") belongs to the first.
 */
const KEYWORDS: ReadonlyArray<readonly [ClassifiedCategory, readonly string[]]> = [
  [
    'household',
    [
      'clean',
      'cleaning',
      'wash',
      'laundry',
      'dishes',
      'vacuum',
      'mop',
      'groceries',
      'grocery',
      'supermarket',
      'shop',
      'shopping',
      'cook',
      'cooking',
      'dinner',
      'lunch',
      'breakfast',
      'meal',
      'repair',
      'fix',
      'garden',
      'lawn',
      'mow',
      'weed',
      'weeding',
      'weeds',
      'hedge',
      'rubbish',
      'trash',
      'recycle',
      'ikea',
      'furniture',
      'paint',
      'plumber',
      'electrician',
      'dishwasher',
      'bathroom',
      'kitchen',
      'windows',
      'boodschappen',
      'supermarkt',
      'inkopen',
      'schoonmaken',
      'schoonmaak',
      'stofzuigen',
      'stofzuiger',
      'afwas',
      'afwassen',
      'wassen',
      'wasgoed',
      'koken',
      'avondeten',
      'middageten',
      'ontbijt',
      'maaltijd',
      'repareren',
      'reparatie',
      'tuin',
      'voortuin',
      'achtertuin',
      'onkruid',
      'onkruid wieden',
      'wieden',
      'grasmaaien',
      'maaien',
      'snoeien',
      'heggen',
      'afval',
      'vuilnis',
      'recyclen',
      'meubels',
      'schilderen',
      'loodgieter',
      'elektricien',
      'opruimen',
      'dweilen',
      'strijken',
      'ophangen',
      'ramen lappen',
      'ramen',
      'keuken',
      'badkamer',
      'wc',
      'toilet',
    ],
  ],
  [
    'health',
    [
      'doctor',
      'dentist',
      'hospital',
      'appointment',
      'prescription',
      'medicine',
      'medication',
      'pharmacy',
      'physio',
      'therapy',
      'exercise',
      'gym',
      'running',
      'yoga',
      'checkup',
      'check-up',
      'vaccine',
      'blood test',
      'bloodwork',
      'optician',
      'glasses',
      'dokter',
      'tandarts',
      'ziekenhuis',
      'afspraak',
      'recept',
      'medicijn',
      'medicijnen',
      'apotheek',
      'fysiotherapeut',
      'fysiotherapie',
      'therapie',
      'sporten',
      'hardlopen',
      'controle',
      'vaccinatie',
      'bloedtest',
      'opticien',
      'bril',
      'huisarts',
      'specialist',
    ],
  ],
  [
    'admin',
    [
      'email',
      'phone',
      'letter',
      'form',
      'forms',
      'document',
      'sign',
      'contract',
      'insurance',
      'renew',
      'register',
      'application',
      'passport',
      'visa',
      'driving',
      'licence',
      'license',
      'council',
      'government',
      'tax',
      'taxes',
      'return',
      'accountant',
      'phone call',
      'bellen',
      'mailen',
      'brief',
      'formulier',
      'document',
      'ondertekenen',
      'contract',
      'verzekering',
      'verlengen',
      'vernieuwen',
      'aanvragen',
      'inschrijven',
      'aanmelden',
      'afmelden',
      'paspoort',
      'rijbewijs',
      'belasting',
      'aangifte',
      'gemeente',
      'overheid',
      'terugbellen',
      'invullen',
      'inleveren',
      'regelen',
    ],
  ],
  [
    'school',
    [
      'school',
      'homework',
      'teacher',
      'parent evening',
      'meeting',
      'permission',
      'trip',
      'uniform',
      'book',
      'books',
      'tutor',
      'pickup',
      'drop off',
      'nursery',
      'daycare',
      'sport kit',
      'huiswerk',
      'leraar',
      'juf',
      'meester',
      'ouderavond',
      'vergadering',
      'toestemming',
      'excursie',
      'schoolreis',
      'uniform',
      'boek',
      'bijles',
      'ophalen',
      'brengen',
      'kinderopvang',
      'dagopvang',
      'naschools',
      'gymspullen',
      'rapport',
    ],
  ],
  [
    'finance',
    [
      'bank',
      'payment',
      'pay',
      'invoice',
      'bill',
      'bills',
      'transfer',
      'mortgage',
      'rent',
      'insurance',
      'savings',
      'invest',
      'pension',
      'finance',
      'budget',
      'expense',
      'receipt',
      'refund',
      'subscription',
      'betalen',
      'betaling',
      'factuur',
      'rekening',
      'overmaken',
      'overboeking',
      'hypotheek',
      'huur',
      'sparen',
      'investeren',
      'pensioen',
      'begroting',
      'kosten',
      'terugbetaling',
      'abonnement',
      'boete',
    ],
  ],
];

/**
 * The g flag makes `replace` escape each special character and not just the first: "c++" becomes
 * "c\+\+".
 */
const REGEXP_SPECIALS = /[.*+?^${}()|[\]\\/-]/g;

/**
 * Finds the category by whole-word English and Dutch keywords. A word boundary is the start
 * or end of the text or any character outside ASCII a-z and 0-9 (accented letters included),
 * so "cleaned" does not match "clean" and "wc-papier" matches "wc".
 */
export class KeywordCategoryClassifier implements CategoryClassifier {
  classify(title: string, notes: string | null): TaskCategory {
    // The space keeps the last word of the title apart from the first word of the notes. A phrase
    // may therefore span both: title "blood" with notes "test" matches "blood test".
    const text = `${title.toLowerCase()} ${(notes ?? '').toLowerCase()}`;
    for (const [category, pattern] of categoryPatterns()) {
      // The order of the categories decides, not the place in the text: "pay the insurance" is
      // admin, because admin comes before finance and holds "insurance". These patterns are reused
      // between calls and must stay without the g flag, with which `test` would start from where
      // the previous match ended.
      if (pattern.test(text)) return category;
    }
    return 'other';
  }

  /** True when the keyword occurs in the text as a whole word or phrase. */
  static matchesKeyword(text: string, keyword: string): boolean {
    const needle = keyword.toLowerCase().trim();
    // An empty needle would match between two boundaries, for example after the full stop that
    // ends "buy a book.".
    if (needle === '') return false;
    return wholeWords([needle]).test(text.toLowerCase());
  }
}

/**
 * Expects needles already trimmed and not empty. The boundary groups consume the neighbouring
 * character, which does no harm while callers ask just whether there is a match.
 */
function wholeWords(needles: readonly string[]): RegExp {
  // Needle order does not affect the result: in "cleaning" the shorter "clean" fails at its end
  // boundary, and the search goes on to the longer word.
  const words = needles.map((n) => n.replace(REGEXP_SPECIALS, '\\$&')).join('|');
  // The inner group applies both boundaries to each alternative; without it they would bind to the
  // first and last word only. Digits belong to words, so "shop2go" does not hold "shop". Adding
  // the u flag would make the escaped hyphen of "check-up" a syntax error.
  return new RegExp(`(^|[^a-z0-9])(?:${words})($|[^a-z0-9])`, 'i');
}

/**
 * Shared by all instances of the classifier and empty until the first `classify`.
 */
let compiled: ReadonlyArray<readonly [ClassifiedCategory, RegExp]> | undefined;

/** One pattern per category, built on first use: any of its keywords as a whole word. */
function categoryPatterns(): ReadonlyArray<readonly [ClassifiedCategory, RegExp]> {
  // `map` keeps the table order, on which the choice between categories rests.
  compiled ??= KEYWORDS.map(([category, keywords]) => {
    const needles = keywords.map((k) => k.toLowerCase().trim()).filter((k) => k !== '');
    // `(?!)` never matches. Joining an empty list would instead give an empty alternative, which
    // matches wherever two boundaries meet.
    return [category, needles.length > 0 ? wholeWords(needles) : /(?!)/] as const;
  });
  return compiled;
}

/** The one classifier the app hands to the task repository; it keeps no state. */
export const categoryClassifier: CategoryClassifier = new KeywordCategoryClassifier();
