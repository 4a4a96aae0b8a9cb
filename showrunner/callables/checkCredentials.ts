import { argsRecord, invalidArgument, oneOfArg, textArg, type Args } from './guards';
import type { CredentialsResponse, UserDocument } from '../../src/data';
import { readUsernameClaims, usernameClaimOwner, usernameClaimsQuery, usersCollection } from '../../src/data';
import { query, where } from '../../src/platform/firestore/types';
import { CallableError, type CallableHandler } from '../../src/platform/local/functions/LocalFunctions';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import { getUniqueUsername, signUpValidations, usernameModifier } from '../../src/shared';

const MAX_IDENTIFIER_LENGTH = 254;
const NO_ACCOUNT = 'Aucun compte ne correspond à cet identifiant';

/** The user documents holding the name, oldest account first (uid for equal times). */
async function usersByUniqueUsername(backend: LocalBackend, uniqueUsername: string) {
  const found = await backend.firestore.admin.getDocs<UserDocument>(
    query(usersCollection, where('uniqueUsername', '==', uniqueUsername)),
  );
  const createdTime = (doc: (typeof found.docs)[number]) => {
    const time = doc.data()?.createdTime;
    return typeof time === 'number' ? time : Infinity;
  };
  return [...found.docs].sort((a, b) => createdTime(a) - createdTime(b) || (a.id < b.id ? -1 : 1));
}

/** Claims on the name whose account still exists: an undone sign-up may leave its claim behind. */
async function liveClaims(backend: LocalBackend, uniqueUsername: string) {
  const { docs } = await backend.firestore.admin.getDocs(usernameClaimsQuery(uniqueUsername));
  return readUsernameClaims(docs).filter((claim) => backend.auth.getUser(claim.uid) !== null);
}

/**
 * The address of the account a username names: the one whose claim keeps it; for accounts from before claims,
 * the oldest user document with it (two sign-ups could then both get a name, and the older one keeps it).
 */
async function emailOfUsername(backend: LocalBackend, uniqueUsername: string): Promise<string | null> {
  const owner = usernameClaimOwner(await liveClaims(backend, uniqueUsername));
  if (owner !== null) return backend.auth.getUser(owner)?.email ?? null;
  const [oldest] = await usersByUniqueUsername(backend, uniqueUsername);
  if (!oldest) return null;
  const uid = oldest.data()?.uid ?? oldest.id;
  // The account's own address wins over the copy in the user document.
  const email = backend.auth.getUser(uid)?.email ?? oldest.data()?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

async function checkSignUp(backend: LocalBackend, args: Args): Promise<CredentialsResponse> {
  const username = args.uniqueUsername;
  if (typeof username !== 'string') throw invalidArgument('uniqueUsername');
  // The app passes every typed text through the modifier; anything else did not come from the form.
  if (usernameModifier(username) !== username) {
    throw new CallableError('invalid-argument', 'Lettres, chiffres ou _ - .');
  }
  const usernameCheck = signUpValidations.username(username);
  if (!usernameCheck.valid) throw new CallableError('invalid-argument', usernameCheck.message ?? '');
  if (args.usernameVersion !== 2) throw invalidArgument('usernameVersion');
  const email = textArg(args, 'email', { max: MAX_IDENTIFIER_LENGTH });
  const emailCheck = signUpValidations.email(email);
  if (!emailCheck.valid) throw new CallableError('invalid-argument', emailCheck.message ?? '');

  const uniqueUsername = getUniqueUsername(username);
  // A claim is made only once the account exists: the app's own look after it settles a race past this check.
  const held =
    (await liveClaims(backend, uniqueUsername)).length > 0 ||
    (await usersByUniqueUsername(backend, uniqueUsername)).length > 0;
  if (held) {
    throw new CallableError('already-exists', 'Ce pseudo est déjà pris');
  }
  if (backend.auth.findUserByEmail(email)) {
    throw new CallableError('already-exists', 'Cet email est déjà utilisé par un autre compte');
  }
  return { valid: true, uniqueUsername };
}

/** A login field as typed, trimmed; null when it could name no account. */
function loginField(args: Args, key: string): string | null {
  const value = args[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' || trimmed.length > MAX_IDENTIFIER_LENGTH ? null : trimmed;
}

async function checkLogin(backend: LocalBackend, args: Args): Promise<CredentialsResponse> {
  const identifier = loginField(args, 'uniqueUsername');
  const enteredEmail = loginField(args, 'email');
  // An empty form is not a fault of the call: the app says "no account" for a bare refusal.
  if (identifier === null || enteredEmail === null) return { valid: false };

  const email = await emailOfUsername(backend, getUniqueUsername(identifier));
  if (email !== null) return { valid: true, email };
  const account = backend.auth.findUserByEmail(enteredEmail);
  if (account) return { valid: true, email: account.email };
  throw new CallableError('not-found', NO_ACCOUNT);
}

/** Runs before sign-in: no caller needed. */
export function checkCredentials(backend: LocalBackend): CallableHandler {
  return async (data) => {
    const args = argsRecord(data);
    const type = oneOfArg(args, 'type', ['SIGN_UP', 'LOGIN'] as const);
    return type === 'SIGN_UP' ? checkSignUp(backend, args) : checkLogin(backend, args);
  };
}
