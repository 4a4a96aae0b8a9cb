import { logger } from './logger';
import { getUniqueUsername, usernameModifier } from './text';

export interface ValidationResult {
  valid: boolean;
  /** Only when not valid. */
  message?: string;
  /** Only for a valid video link. */
  id?: string;
}

export type ValidationRule = (text: string) => ValidationResult;

export const YOUTUBE_ID_LENGTH = 11;

/** The show signs its own chat messages with it, so no member may take it. */
export const SERVER_USERNAME = 'SERVER';

function valid(): ValidationResult {
  return { valid: true };
}

function invalid(message: string): ValidationResult {
  return { valid: false, message };
}

// Lengths count UTF-16 code units, like the text inputs do.
function lengthRule(min: number, tooShort: string, max?: number, tooLong?: string): ValidationRule {
  return (text) => {
    if (text.length < min) return invalid(tooShort);
    if (max !== undefined && tooLong !== undefined && text.length > max) return invalid(tooLong);
    return valid();
  };
}

// A dotted run of words, or anything between double quotes; then an address literal (groups are not
// checked against 255) or labels ending with at least two ASCII letters.
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[[0-9]{1,3}(?:\.[0-9]{1,3}){3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

const INVALID_LINK = "Ton lien n'est pas valide";

/** Longer texts are not links a member pasted: refused before any reading. */
export const YOUTUBE_LINK_MAX_LENGTH = 2048;

/** How many refused links the rule remembers, so that one link is reported once, not once per keystroke. */
export const REPORTED_LINKS_MEMORY = 32;

const YOUTUBE_ID_PATTERN = new RegExp(`^[A-Za-z0-9_-]{${YOUTUBE_ID_LENGTH}}$`);
const YOUTUBE_HOSTS: ReadonlySet<string> = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
]);
const SHORT_LINK_HOST = 'youtu.be';
/** youtube.com pages whose second path segment is the clip's id. */
const ID_PAGES: ReadonlySet<string> = new Set(['shorts', 'live', 'embed']);

/**
 * What a text says as a YouTube clip link: its id, a link of a YouTube page that carries a malformed id
 * (`bad-id`, worth a crash report), or nothing usable (another site, another page, no id, not a link).
 */
type LinkReading =
  { readonly kind: 'id'; readonly id: string } | { readonly kind: 'bad-id' } | { readonly kind: 'none' };

const NOT_A_LINK: LinkReading = { kind: 'none' };
const BAD_ID: LinkReading = { kind: 'bad-id' };

function idReading(candidate: string | undefined): LinkReading {
  if (!candidate) return NOT_A_LINK;
  return YOUTUBE_ID_PATTERN.test(candidate) ? { kind: 'id', id: candidate } : BAD_ID;
}

/** The first segment of a path after its leading "/", or null when more segments follow (a trailing "/" aside). */
function onlySegment(path: string): string | null {
  const slash = path.indexOf('/');
  if (slash === -1) return path;
  return slash === path.length - 1 ? path.slice(0, slash) : null;
}

/** The value of the first `v` key of a query, if any. */
function queryV(query: string): string | undefined {
  for (const pair of query.split('&')) {
    if (pair.startsWith('v=')) return pair.slice(2);
  }
  return undefined;
}

/**
 * Reads a pasted link in one pass over it (no backtracking): trimmed, at most `YOUTUBE_LINK_MAX_LENGTH`, no
 * inner white space, an optional "http://" or "https://", then a YouTube host and one of the clip pages.
 */
function readYoutubeLink(text: string): LinkReading {
  if (text.length > 2 * YOUTUBE_LINK_MAX_LENGTH) return NOT_A_LINK;
  const link = text.trim();
  if (link.length === 0 || link.length > YOUTUBE_LINK_MAX_LENGTH || /\s/.test(link)) return NOT_A_LINK;

  let rest = link;
  const lower = link.slice(0, 8).toLowerCase();
  if (lower.startsWith('https://')) rest = link.slice(8);
  else if (lower.startsWith('http://')) rest = link.slice(7);
  else if (link.includes('://')) return NOT_A_LINK;

  // The host runs to the first "/", "?" or "#"; a user part ("youtube.com@evil.com") or a port is no YouTube host.
  let hostEnd = 0;
  while (hostEnd < rest.length && !'/?#'.includes(rest[hostEnd]!)) hostEnd++;
  const host = rest.slice(0, hostEnd).toLowerCase();
  const afterHost = rest.slice(hostEnd);
  const hashAt = afterHost.indexOf('#');
  const beforeHash = hashAt === -1 ? afterHost : afterHost.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : beforeHash.slice(queryAt + 1);
  if (!path.startsWith('/')) return NOT_A_LINK;
  const segments = path.slice(1);

  if (host === SHORT_LINK_HOST) {
    const id = onlySegment(segments);
    return id === null ? BAD_ID : idReading(id);
  }
  if (!YOUTUBE_HOSTS.has(host)) return NOT_A_LINK;
  if (segments === 'watch' || segments === 'watch/') return idReading(queryV(query));
  const slash = segments.indexOf('/');
  if (slash === -1 || !ID_PAGES.has(segments.slice(0, slash))) return NOT_A_LINK;
  const id = onlySegment(segments.slice(slash + 1));
  return id === null ? BAD_ID : idReading(id);
}

/**
 * The clip id of a YouTube link as members paste it, or null: `youtu.be/ID` (any query or fragment),
 * `watch?v=ID` (`v` anywhere in the query), `/shorts/ID`, `/live/ID` and `/embed/ID` on youtube.com, "www.",
 * "m." and "music.", with or without "http(s)://", blanks and line breaks around it trimmed. Pure: the
 * proposal rule and the backend judge links alike.
 */
export function youtubeIdOf(link: string): string | null {
  const reading = readYoutubeLink(link);
  return reading.kind === 'id' ? reading.id : null;
}

/**
 * The watch link of the clip a YouTube link names, or null when the link rule refuses it. The form sends this,
 * not the link as pasted: a backend that reads only watch and youtu.be links without a query (as the hosted one
 * did) still reads every link the form accepts.
 */
export function canonicalYoutubeLink(link: string): string | null {
  const id = youtubeIdOf(link);
  return id === null ? null : `https://www.youtube.com/watch?v=${id}`;
}

// The form checks the link at every keystroke. A link is reported once while it stays in this memory; the
// link being typed or corrected (one that starts the last reported link, or that it starts) counts as that link.
const reportedLinks: string[] = [];

function alreadyReported(link: string): boolean {
  const last = reportedLinks.length - 1;
  const latest = reportedLinks[last];
  if (latest !== undefined && (latest.startsWith(link) || link.startsWith(latest))) {
    reportedLinks[last] = link;
    return true;
  }
  const known = reportedLinks.indexOf(link);
  if (known === -1) return false;
  reportedLinks.splice(known, 1);
  reportedLinks.push(link);
  return true;
}

function reportOnce(link: string): void {
  if (alreadyReported(link)) return;
  reportedLinks.push(link);
  if (reportedLinks.length > REPORTED_LINKS_MEMORY) reportedLinks.shift();
  const message = `FAILED TO VALIDATE :${link}`;
  logger.warn(message);
  logger.record(new Error(message));
}

const validateVideoUrl: ValidationRule = (text) => {
  const reading = readYoutubeLink(text);
  if (reading.kind === 'id') return { valid: true, id: reading.id };
  if (reading.kind === 'bad-id') reportOnce(text.trim());
  return invalid(INVALID_LINK);
};

const validateEmail: ValidationRule = (text) =>
  EMAIL_PATTERN.test(text) ? valid() : invalid("Cet email n'est pas valide");

const usernameLength = lengthRule(
  3,
  'Ton pseudo doit faire au moins 3 lettres',
  24,
  'Ton pseudo doit faire moins de 24 lettres',
);

// Compared as accounts are told apart, so no case or accent slips past.
const isReservedUsername = (text: string): boolean =>
  getUniqueUsername(usernameModifier(text)) === getUniqueUsername(SERVER_USERNAME);

const validateUsername: ValidationRule = (text) => {
  const length = usernameLength(text);
  if (!length.valid) return length;
  return isReservedUsername(text) ? invalid('Ce pseudo est réservé') : valid();
};

export const signUpValidations: Readonly<Record<'username' | 'email' | 'password', ValidationRule>> =
  Object.freeze({
    username: validateUsername,
    email: validateEmail,
    password: lengthRule(
      8,
      'Au moins 8 caractères pour le mot de passe',
      50,
      'Moins de 50 caractères pour le mot de passe',
    ),
  });

export const proposalValidations: Readonly<
  Record<'artist' | 'title' | 'videoUrl' | 'promoMessage', ValidationRule>
> = Object.freeze({
  artist: lengthRule(2, "Tu dois remplir l'artiste"),
  title: lengthRule(2, 'Tu dois remplir le titre'),
  videoUrl: validateVideoUrl,
  promoMessage: lengthRule(3, 'Tu dois remplir le message', 200, 'Ton message est trop long !'),
});
