/**
 * Development stand-in for the listing assistant: deterministic rules, no language model.
 * It tidies what the seller typed, guesses a fault severity from fault words and lists
 * what buyers usually ask, so the sell screen's assistant panel can be exercised offline.
 */

export const SELL_SEVERITIES = ['NONE', 'MINOR', 'MODERATE', 'MAJOR', 'CRITICAL'] as const;
export type SellSeverity = (typeof SELL_SEVERITIES)[number];

/**
 * Fields may be missing or blank, and both are treated alike. Condition and severity are plain
 * strings here; they are trimmed and upper-cased before they are compared, so "faulty" counts as
 * FAULTY.
 */
export interface AssistantInput {
  title?: string;
  description?: string;
  category?: string;
  condition?: string;
  faultSeverity?: string;
  faultDescription?: string;
}

export interface AssistantResult {
  suggestedTitle: string;
  improvedDescription: string;
  suggestedFaultSeverity: SellSeverity;
  suggestions: string[];
  generator: string;
}

export const STAND_IN_NAME = 'Tradewick development stand-in (rule-based, not AI)';

/** Brand and model spellings that title case would get wrong. */
const SPELLINGS: Record<string, string> = {
  iphone: 'iPhone',
  ipad: 'iPad',
  imac: 'iMac',
  macbook: 'MacBook',
  airpods: 'AirPods',
  playstation: 'PlayStation',
  ps3: 'PS3',
  ps4: 'PS4',
  ps5: 'PS5',
  xbox: 'Xbox',
  hp: 'HP',
  lg: 'LG',
  tcl: 'TCL',
  jbl: 'JBL',
  bmw: 'BMW',
  gmc: 'GMC',
  suv: 'SUV',
  tv: 'TV',
  led: 'LED',
  lcd: 'LCD',
  oled: 'OLED',
  usb: 'USB',
  ac: 'AC',
  dvd: 'DVD',
  gb: 'GB',
  tb: 'TB',
  ram: 'RAM',
  ssd: 'SSD',
  hdd: 'HDD',
  kva: 'KVA',
  oneplus: 'OnePlus',
  thinkpad: 'ThinkPad',
  hisense: 'Hisense',
  tecno: 'Tecno',
  infinix: 'Infinix',
  itel: 'itel',
};

/**
 * These stay in lower case except as the very first word of a title.
 */
const SMALL_WORDS = new Set(['a', 'an', 'and', 'or', 'of', 'for', 'the', 'to', 'in', 'on']);

/**
 * Turns missing text into an empty string and runs of whitespace, line breaks included, into one
 * space, so callers can test for blank input with a plain comparison to ''.
 */
function collapse(text: string | undefined): string {
  return (text ?? '').trim().replace(/\s+/g, ' ');
}

/**
 * The order of the checks matters. A listed spelling comes before the rule for first words, so
 * "itel" keeps its small letter even at the start of a title. A number such as "2012" has no
 * letter, so it passes the model-code test by and comes out unchanged.
 */
function caseWord(word: string, first: boolean): string {
  const lower = word.toLowerCase();
  const spelled = SPELLINGS[lower];
  if (spelled) return spelled;
  if (!first && SMALL_WORDS.has(lower)) return lower;
  // Model codes such as "s21", "a52s" or "rx350" read best in capitals.
  if (/\d/.test(word) && /[a-z]/i.test(word) && word.length <= 6) return word.toUpperCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/**
 * Hyphenated words are cased part by part, and only the first part of the first word counts as the
 * start: "plug-in kettle" becomes "Plug-in Kettle". A lone "-" splits into two empty parts, which
 * are left as they are and joined back into "-". Blank input gives an empty string.
 */
export function tidyTitle(raw: string): string {
  return collapse(raw)
    .split(' ')
    .filter((w) => w !== '')
    .map((word, i) =>
      word
        .split('-')
        .map((part, j) => (part === '' ? part : caseWord(part, i === 0 && j === 0)))
        .join('-'),
    )
    .join(' ');
}

/**
 * Adds a full stop unless the text already ends in ".", "!" or "?". Blank text stays empty rather
 * than becoming a lone full stop.
 */
function sentence(text: string): string {
  const t = collapse(text);
  if (t === '') return '';
  const capital = t.charAt(0).toUpperCase() + t.slice(1);
  return /[.!?]$/.test(capital) ? capital : `${capital}.`;
}

/** Fault words by the severity they suggest; the most severe match wins. */
const FAULT_WORDS: [SellSeverity, string[]][] = [
  [
    'CRITICAL',
    [
      'dead',
      'no power',
      "won't start",
      'wont start',
      'will not start',
      'not starting',
      "doesn't start",
      'does not start',
      "won't turn on",
      'wont turn on',
      'not turning on',
      "doesn't turn on",
      'does not turn on',
      'not powering',
      'burnt',
      'burned',
      'fire damage',
      'flood',
      'seized',
      'knocked engine',
      'engine knock',
      'for parts',
      'scrap',
    ],
  ],
  [
    'MAJOR',
    [
      'cracked',
      'crack',
      'broken',
      'shattered',
      'not working',
      "doesn't work",
      'does not work',
      'water damage',
      'no display',
      'no sound',
      'no signal',
      'overheat',
      'leak',
      'gearbox',
      'transmission',
      'motherboard',
      'smoke',
    ],
  ],
  [
    'MODERATE',
    [
      'battery',
      'drains',
      'intermittent',
      'restarts',
      'hanging',
      'freez',
      'slow',
      'noise',
      'noisy',
      'weak',
      'faulty',
      'fault',
      'issue',
      'problem',
      'flicker',
      'not cooling',
      'misfire',
    ],
  ],
  ['MINOR', ['scratch', 'dent', 'scuff', 'cosmetic', 'worn', 'faded', 'minor', 'small']],
];

/**
 * Looks for a use of the word that starts at a word boundary and is not negated, moving on past
 * each use that fails. In "no scratches, deep scratch" the first hit is negated and the second one
 * counts. The end of the word is not checked, so the stem "freez" also finds "freezing". The text
 * must already be in lower case, as faultText makes it.
 */
function mentions(text: string, word: string): boolean {
  let from = 0;
  for (;;) {
    const at = text.indexOf(word, from);
    if (at < 0) return false;
    // Eight characters are just enough for "without" and the single space that collapsing leaves
    // after it.
    const before = text.slice(Math.max(0, at - 8), at);
    // Keeps "dent" from being found inside "accident".
    const boundary = at === 0 || /[^a-z]/.test(text.charAt(at - 1));
    // "no scratches" or "without dents" describe the absence of a fault.
    const negated =
      /(?:^|[^a-z])(no|not|without|never)\s+$/.test(before) && !word.startsWith('no ');
    if (boundary && !negated) return true;
    from = at + word.length;
  }
}

/**
 * The " . " between the parts stops a phrase, or a negation, from reaching out of one field into
 * the next. Curly apostrophes are made straight so that a typed "won’t start" matches the listed
 * spelling.
 */
function faultText(parts: (string | undefined)[]): string {
  return parts.map((t) => collapse(t).toLowerCase().replace(/[’`]/g, "'")).join(' . ');
}

/**
 * "damaged" and "repair" count here but are not in the fault table, so they spare a title the
 * "(Faulty)" suffix without raising the severity.
 */
function namesFault(title: string): boolean {
  const text = faultText([title]);
  return (
    /\b(damaged|repair)\b/.test(text) ||
    FAULT_WORDS.some(([, words]) => words.some((w) => mentions(text, w)))
  );
}

/**
 * What the text says outranks what the seller picked. FAULT_WORDS runs from most to least severe,
 * so the first group with a match is the answer: with both "scratches" and "cracked" in the text,
 * MAJOR is returned before the MINOR words are looked at. Reordering the table would change
 * results.
 */
export function inferSeverity(input: AssistantInput): SellSeverity {
  const text = faultText([input.title, input.description, input.faultDescription]);
  for (const [severity, words] of FAULT_WORDS) {
    if (words.some((word) => mentions(text, word))) return severity;
  }
  const typed = (input.faultSeverity ?? '').trim().toUpperCase();
  // An unknown value or NONE is passed over, so an item marked FAULTY with severity NONE still
  // ends up as MODERATE below.
  if ((SELL_SEVERITIES as readonly string[]).includes(typed) && typed !== 'NONE') {
    return typed as SellSeverity;
  }
  return input.condition?.trim().toUpperCase() === 'FAULTY' ? 'MODERATE' : 'NONE';
}

/**
 * Keyed by the upper-cased condition. A condition that is not listed adds no line to the
 * description.
 */
const CONDITION_LINES: Record<string, string> = {
  FAULTY: 'The item is faulty and sold as it is, for repair or for parts.',
  USED: 'The item is used and in working order.',
  REFURBISHED: 'The item has been refurbished and is in working order.',
  BRAND_NEW: 'The item is brand new.',
};

/**
 * The empty text for NONE is filtered out when the description is put together.
 */
const SEVERITY_LINES: Record<SellSeverity, string> = {
  NONE: '',
  MINOR: 'The fault is minor and mostly cosmetic.',
  MODERATE: 'The fault is moderate: the item works partly and needs a repair.',
  MAJOR: 'The fault is major: a main part needs repair or replacement.',
  CRITICAL: 'The fault is critical: the item does not work at the moment.',
};

type Kind = 'vehicle' | 'phone' | 'computer' | 'appliance' | 'electronics' | 'other';

// Plurals too: the app sends category names such as "Home Appliances".
const KIND_WORDS: [Kind, RegExp][] = [
  [
    'vehicle',
    /\b(car|vehicle|toyota|honda|lexus|nissan|kia|hyundai|mercedes|benz|bmw|ford|peugeot|camry|corolla|sienna|engine|gearbox|bus|truck|motorcycle|keke|okada)s?\b/,
  ],
  [
    'phone',
    /\b(phone|iphone|samsung|galaxy|tecno|infinix|itel|pixel|redmi|xiaomi|oneplus|nokia|tablet|ipad)s?\b/,
  ],
  ['computer', /\b(laptop|computer|macbook|thinkpad|dell|lenovo|asus|acer|desktop|pc|monitor)s?\b/],
  [
    'appliance',
    /\b(fridge|refrigerator|freezer|washing machine|microwave|air conditioner|ac|generator|gen|blender|cooker|iron|fan|appliance)s?\b/,
  ],
  [
    'electronics',
    /\b(tv|television|speaker|sound|playstation|ps\d|xbox|console|camera|electronics|inverter)s?\b/,
  ],
];

/**
 * The first matching pattern wins, so the order of KIND_WORDS settles texts that fit several
 * kinds: "car speaker" is a vehicle, because that pattern is tried before electronics. The
 * category is searched along with what the seller wrote.
 */
function kindOf(input: AssistantInput): Kind {
  const text = [input.category, input.title, input.description, input.faultDescription]
    .map((t) => collapse(t).toLowerCase())
    .join(' ');
  for (const [kind, pattern] of KIND_WORDS) if (pattern.test(text)) return kind;
  return 'other';
}

/**
 * The Record type makes the compiler demand an entry for each Kind, so a new kind cannot be added
 * without its questions.
 */
const KIND_QUESTIONS: Record<Kind, string[]> = {
  vehicle: [
    'State the year, mileage and transmission (automatic or manual).',
    'Say whether the papers (customs duty, registration, roadworthiness) are complete.',
    'Say whether the vehicle can be driven to an inspection or needs towing.',
  ],
  phone: [
    'State the storage size and whether the phone is locked to a network or an account.',
    'Say whether the battery holds a charge and how long it lasts.',
    'Say whether the box, charger or receipt are included.',
  ],
  computer: [
    'State the processor, memory (RAM) and storage size.',
    'Say whether the battery holds a charge and whether the charger is included.',
    'Say whether the screen and keyboard work fully.',
  ],
  appliance: [
    'State the size or capacity and the power rating.',
    'Say whether it has been repaired before and by whom.',
    'Say whether buyers can test it on site before paying.',
  ],
  electronics: [
    'State the exact model and what accessories are included.',
    'Say whether it powers on and which functions still work.',
    'Say whether buyers can test it on site before paying.',
  ],
  other: [
    'State the brand, model and size of the item.',
    'Say what is included with the item.',
    'Say where buyers can inspect the item.',
  ],
};

/** Returns the suggestions, or an error text when there is nothing to work from. */
export function generateListingSuggestions(input: AssistantInput): AssistantResult | string {
  // Collapsing comes first so that fields holding nothing but blanks count as missing in the check
  // below.
  const title = collapse(input.title);
  const description = collapse(input.description);
  const fault = collapse(input.faultDescription);
  if (title === '' && description === '' && fault === '') {
    return 'Please provide a title, description, or fault description.';
  }
  const condition = (input.condition ?? '').trim().toUpperCase();
  const severity = inferSeverity(input);
  const kind = kindOf(input);

  let suggestedTitle = tidyTitle(title);
  if (suggestedTitle === '') {
    // At least one of the two has text here, since the check above has already returned otherwise.
    // The title is taken from the first clause, eight words at most: "Toyota Corolla 2010, gearbox
    // slips" gives "Toyota Corolla 2010".
    const source = description !== '' ? description : fault;
    suggestedTitle = tidyTitle(
      source
        .split(/[.!?,;]/)[0]
        .split(' ')
        .slice(0, 8)
        .join(' '),
    );
  }
  // Tests the suggested title, not the typed one, so a title drawn from "gearbox not working"
  // needs no suffix, while "HP Laptop" becomes "HP Laptop (Faulty)".
  if (condition === 'FAULTY' && !namesFault(suggestedTitle)) {
    suggestedTitle = `${suggestedTitle} (Faulty)`;
  }

  const category = collapse(input.category);
  // The order here is the order of the sentences. Without a description the title opens the text,
  // less its "(Faulty)" suffix, since the condition line below already says so: "HP Laptop for
  // sale."
  const lines = [
    description !== ''
      ? sentence(description)
      : `${suggestedTitle.replace(/ \(Faulty\)$/, '')} for sale.`,
    CONDITION_LINES[condition] ?? '',
    fault !== '' ? `Known fault: ${sentence(fault)}` : '',
    SEVERITY_LINES[severity],
    category !== '' ? `Listed under ${category}.` : '',
    'Buyers are welcome to inspect the item before paying.',
  ];
  const improvedDescription = lines.filter((line) => line !== '').join(' ');

  const suggestions: string[] = [];
  // Repair questions are put ahead of the general ones, and left out when no fault was found.
  if (severity !== 'NONE') {
    suggestions.push('Say when the fault started and whether a repair has been tried.');
    suggestions.push('Share a technician’s repair estimate if you have one.');
  }
  suggestions.push(...KIND_QUESTIONS[kind]);
  if (description === '') suggestions.push('Add a description of the item and its condition.');
  // Counts the words the seller typed, not those of the suggested title. Splitting an empty title
  // yields one empty string, which the filter removes so that it counts as zero words.
  if (title.split(' ').filter((w) => w !== '').length < 3) {
    suggestions.push('Add the brand and model to the title so buyers can find it.');
  }

  return {
    suggestedTitle,
    improvedDescription,
    suggestedFaultSeverity: severity,
    suggestions,
    generator: STAND_IN_NAME,
  };
}
