export const PAGINATION_LIMIT_FAVORITES = 15;

/**
 * Despite its name, what is removed from usernames: every run of characters other than ASCII
 * letters, digits, ".", "_" and "-". Global, so `replace` removes every run.
 */
export const USERNAME_WHITELIST = /[^a-zA-Z0-9._-]+/g;

const DIACRITICS: Readonly<Record<string, string>> = {
  À: 'A',
  Á: 'A',
  Â: 'A',
  Ä: 'A',
  à: 'a',
  á: 'a',
  â: 'a',
  ä: 'a',
  É: 'E',
  È: 'E',
  Ê: 'E',
  Ë: 'E',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  Ì: 'I',
  Í: 'I',
  Î: 'I',
  Ï: 'I',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  Ò: 'O',
  Ó: 'O',
  Ô: 'O',
  Ö: 'O',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  ö: 'o',
  Ù: 'U',
  Ú: 'U',
  Û: 'U',
  Ü: 'U',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  Ñ: 'N',
  ñ: 'n',
  Ç: 'C',
  ç: 'c',
};

const DIACRITIC_PATTERN = new RegExp(`[${Object.keys(DIACRITICS).join('')}]`, 'g');

/** Replaces the accented letters of the table one for one; everything else is kept. */
export function removeDiacritics(text: string): string {
  return text.replace(DIACRITIC_PATTERN, (char) => DIACRITICS[char] ?? char);
}

export function sanitizeUsername(text: string): string {
  return removeDiacritics(text).replace(USERNAME_WHITELIST, '');
}

/** Applied to every text typed in the username field; keeps the letter case. */
export function usernameModifier(text: string): string {
  return sanitizeUsername(text);
}

/** The normalised form under which a username or e-mail identifies an account. */
export function getUniqueUsername(identifier: string): string {
  return removeDiacritics(identifier.trim()).toLowerCase();
}

/** Sørensen–Dice similarity of the two texts' character n-grams, from 0 to 1. */
export function getComparisonScore(first: string, second: string): number {
  const n = Math.min(first.length, second.length) < 4 ? 2 : 3;
  const a = removeDiacritics(first.trim().toLowerCase());
  const b = removeDiacritics(second.trim().toLowerCase());
  if (a.length < n || b.length < n) return 0;

  const counts = new Map<string, number>();
  for (let i = 0; i + n <= a.length; i++) {
    const gram = a.slice(i, i + n);
    counts.set(gram, (counts.get(gram) ?? 0) + 1);
  }
  let matches = 0;
  for (let i = 0; i + n <= b.length; i++) {
    const gram = b.slice(i, i + n);
    const count = counts.get(gram) ?? 0;
    if (count > 0) {
      counts.set(gram, count - 1);
      matches++;
    }
  }
  return (2 * matches) / (a.length + b.length - 2 * (n - 1));
}

export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** Rounded to the nearest integer, a half upwards (-2.5 gives -2). */
export function formatToPercent(value: number): string {
  return `${Math.round(value)}%`;
}
