import { seedMember, setupCallables, type Setup } from './fixtures';
import { userDocPath, usernameClaimDocPath } from '../../src/data';

const signUp = (uniqueUsername: string, email: string) => ({
  uniqueUsername,
  email,
  type: 'SIGN_UP',
  usernameVersion: 2,
});
const login = (identifier: string) => ({
  uniqueUsername: identifier.trim().toLowerCase(),
  email: identifier,
  type: 'LOGIN',
});

describe('checkCredentials', () => {
  async function withElodie() {
    const setup = setupCallables();
    await seedMember(setup, 'Elodie', { email: 'elodie@exemple.fr' });
    return setup;
  }

  it('accepts a free username and address, answering the unique form to store', async () => {
    const { call } = await withElodie();
    await expect(call('checkCredentials', signUp('Zoe_92', 'zoe@exemple.fr'), null)).resolves.toEqual({
      valid: true,
      uniqueUsername: 'zoe_92',
    });
  });

  it.each([
    ['a username taken under another case', signUp('ELODIE', 'autre@exemple.fr'), 'Ce pseudo est déjà pris'],
    [
      'an address already in use',
      signUp('Zoe_92', 'Elodie@Exemple.fr'),
      'Cet email est déjà utilisé par un autre compte',
    ],
  ])('refuses %s', async (_label, data, message) => {
    const { call } = await withElodie();
    await expect(call('checkCredentials', data, null)).rejects.toMatchObject({
      code: 'already-exists',
      message,
    });
  });

  it.each(['SERVER', 'server', 'Server'])(
    'refuses the username %j, which the show signs its chat messages with',
    async (username) => {
      const { call } = await withElodie();
      await expect(call('checkCredentials', signUp(username, 'zoe@exemple.fr'), null)).rejects.toMatchObject({
        code: 'invalid-argument',
        message: 'Ce pseudo est réservé',
      });
    },
  );

  it.each([
    ['the username', '  Elodie '],
    ['the address', 'elodie@exemple.fr'],
  ])('finds the account to sign in by %s', async (_label, identifier) => {
    const { call } = await withElodie();
    await expect(call('checkCredentials', login(identifier), null)).resolves.toEqual({
      valid: true,
      email: 'elodie@exemple.fr',
    });
  });

  it('answers the account address even when the user document holds an older one', async () => {
    const setup = await withElodie();
    const account = setup.backend.auth.findUserByEmail('elodie@exemple.fr');
    await setup.db.updateDoc(`users/${account?.uid}`, { email: 'ancienne@exemple.fr' });
    await expect(setup.call('checkCredentials', login('elodie'), null)).resolves.toEqual({
      valid: true,
      email: 'elodie@exemple.fr',
    });
  });

  it.each([
    ['no identifier at all', { email: 'elodie@exemple.fr', type: 'LOGIN' }],
    ['an empty identifier', login('')],
    ['a blank identifier', login('   ')],
    ['an identifier that is not text', { uniqueUsername: 42, email: 'elodie@exemple.fr', type: 'LOGIN' }],
    [
      'an address that is not text',
      { uniqueUsername: 'elodie', email: ['elodie@exemple.fr'], type: 'LOGIN' },
    ],
    ['a blank address beside a known username', { uniqueUsername: 'elodie', email: ' ', type: 'LOGIN' }],
    ['an identifier of 255 characters', login('e'.repeat(255))],
    [
      'a known username beside an address of 255 characters',
      { uniqueUsername: 'elodie', email: `${'e'.repeat(244)}@exemple.fr`, type: 'LOGIN' },
    ],
  ])('answers a login with %s as not valid, without naming an address', async (_label, data) => {
    const { call } = await withElodie();
    await expect(call('checkCredentials', data, null)).resolves.toEqual({ valid: false });
  });

  it('still finds an identifier of 254 characters, the longest an address may be', async () => {
    const setup = setupCallables();
    const email = `${'e'.repeat(243)}@exemple.fr`;
    await seedMember(setup, 'Elodie', { email });
    await expect(setup.call('checkCredentials', login(email), null)).resolves.toEqual({
      valid: true,
      email,
    });
  });

  it('refuses an identifier that matches no account', async () => {
    const { call } = await withElodie();
    await expect(call('checkCredentials', login('personne'), null)).rejects.toMatchObject({
      code: 'not-found',
      message: 'Aucun compte ne correspond à cet identifiant',
    });
  });

  describe('usernames claimed at sign-up', () => {
    /** A new account with its claim stamped at `time`, and its user document unless `withUser` is false. */
    async function claimed(setup: Setup, email: string, time: number, withUser = true) {
      const { uid } = setup.backend.auth.createUser({ email, password: 'motdepasse' });
      await setup.db.setDoc(usernameClaimDocPath(uid), { uid, uniqueUsername: 'jumeau', claimedTime: time });
      if (withUser) await setup.db.setDoc(userDocPath(uid), { uid, email, uniqueUsername: 'jumeau' });
      return uid;
    }

    it('signs in by the name the account whose claim is oldest, whatever the order of its documents', async () => {
      const setup = setupCallables();
      await claimed(setup, 'cadet@exemple.fr', 20);
      await claimed(setup, 'aine@exemple.fr', 10);
      await expect(setup.call('checkCredentials', login('Jumeaù'), null)).resolves.toEqual({
        valid: true,
        email: 'aine@exemple.fr',
      });
    });

    it('signs in a claim that kept its name before the user document is written', async () => {
      const setup = setupCallables();
      await claimed(setup, 'aine@exemple.fr', 10, false);
      await expect(setup.call('checkCredentials', login('JUMEAU'), null)).resolves.toEqual({
        valid: true,
        email: 'aine@exemple.fr',
      });
      await expect(
        setup.call('checkCredentials', signUp('Jumeau', 'autre@exemple.fr'), null),
      ).rejects.toMatchObject({ code: 'already-exists', message: 'Ce pseudo est déjà pris' });
    });

    it('frees a name whose only claim belongs to an account deleted since', async () => {
      const setup = setupCallables();
      const uid = await claimed(setup, 'parti@exemple.fr', 10, false);
      // Deleting the account through the client is how the app undoes a sign-up that gave way.
      const user = await setup.backend.platform.auth.signInWithEmailAndPassword(
        'parti@exemple.fr',
        'motdepasse',
      );
      expect(user.uid).toBe(uid);
      await setup.backend.platform.auth.deleteUser(user);
      await expect(
        setup.call('checkCredentials', signUp('Jumeau', 'autre@exemple.fr'), null),
      ).resolves.toEqual({ valid: true, uniqueUsername: 'jumeau' });
    });

    it('signs in by the name the older of two accounts from before claims', async () => {
      const setup = setupCallables();
      setup.setNow(2000);
      await seedMember(setup, 'Jumeau', { email: 'cadet@exemple.fr' });
      setup.setNow(1000);
      await seedMember(setup, 'JUMEAU', { email: 'aine@exemple.fr' });
      await expect(setup.call('checkCredentials', login('jumeau'), null)).resolves.toEqual({
        valid: true,
        email: 'aine@exemple.fr',
      });
    });
  });
});
