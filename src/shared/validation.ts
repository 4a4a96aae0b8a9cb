import { reportError } from './crashReporter';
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

// `.` stops at line breaks and `$` is the end of the whole text.
const YOUTUBE_LINK_PATTERN = /(?:youtube\.com|youtu\.be|youtube)\/.+$/;

const INVALID_LINK = "Ton lien n'est pas valide";

function checkedVideoId(link: string, id: string): ValidationResult {
  if (id.length > 0 && id.length !== YOUTUBE_ID_LENGTH) {
    const message = `FAILED TO VALIDATE :${link}`;
    console.warn(message);
    reportError(new Error(message));
    return invalid(INVALID_LINK);
  }
  // An empty id is left for the backend to refuse.
  return { valid: true, id };
}

const validateVideoUrl: ValidationRule = (link) => {
  if (!YOUTUBE_LINK_PATTERN.test(link)) return invalid(INVALID_LINK);
  if (link.includes('youtu.be')) {
    return checkedVideoId(link, link.slice(link.lastIndexOf('/') + 1));
  }
  if (link.includes('youtube.com')) {
    const afterV = link.split('v=')[1];
    if (afterV) return checkedVideoId(link, afterV.split('&')[0] ?? '');
  }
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
