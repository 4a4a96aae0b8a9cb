import {
  blurField,
  changeField,
  choiceLabel,
  failedProposal,
  focusField,
  formIsValid,
  getActiveCategories,
  getOriginRows,
  initialFormState,
  initialValidations,
  mergeValidation,
  pressCategory,
  togglePromo,
  toShareParams,
  type ProposalField,
  type ProposalFormState,
} from './rules';
import { describeFailure } from '../../services/proposals';

const LINK = 'https://youtu.be/zK7aMn3s1eQ';

const typed = (state: ProposalFormState, fields: Partial<Record<ProposalField, string>>) =>
  Object.entries(fields).reduce(
    (next, [field, text]) => changeField(next, field as ProposalField, text),
    state,
  );

const filled = (promo = false) =>
  typed(initialFormState(promo), { videoUrl: LINK, artist: 'Zelkor', title: 'Amnésie' });

describe('getActiveCategories', () => {
  it('keeps the active keys in plain character order', () => {
    expect(
      getActiveCategories({
        chill: { active: true },
        MONDE: { active: true },
        CONSCIENT: { active: false },
        BANGER: { active: true },
        Émotion: { active: true },
      }),
    ).toEqual(['BANGER', 'MONDE', 'chill', 'Émotion']);
  });

  it.each([undefined, {}])('offers nothing for %p', (categories) => {
    expect(getActiveCategories(categories)).toEqual([]);
  });

  it('skips malformed entries from the backend', () => {
    const categories = { BANGER: null, CHILL: { active: 'yes' }, MONDE: { active: true } };
    expect(getActiveCategories(categories as never)).toEqual(['MONDE']);
  });
});

describe('getOriginRows', () => {
  const origin = (order: number, active = true) => ({ active, order, emoji: '', label: '' });

  it('lays eight origins by order in two rows of four', () => {
    const keys = ['RU', 'SP', 'KO', 'DE', 'JP', 'IT', 'UK', 'US'];
    const origins = Object.fromEntries(keys.map((key, index) => [key, origin(8 - index)]));
    expect(getOriginRows(origins)).toEqual([
      ['US', 'UK', 'IT', 'JP'],
      ['DE', 'KO', 'SP', 'RU'],
    ]);
  });

  it('keeps the configuration order for equal orders and leaves out inactive ones', () => {
    expect(getOriginRows({ B: origin(1), A: origin(1), C: origin(0), D: origin(0, false) })).toEqual([
      ['C', 'B', 'A'],
    ]);
  });

  it('shows only the first eight of more', () => {
    const origins = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`O${i}`, origin(i)]));
    expect(getOriginRows(origins).flat()).toEqual(['O0', 'O1', 'O2', 'O3', 'O4', 'O5', 'O6', 'O7']);
  });

  it('puts an origin without a usable order last', () => {
    expect(getOriginRows({ X: { active: true } as never, Y: origin(2) })).toEqual([['Y', 'X']]);
  });

  it.each([undefined, {}])('has no rows for %p', (origins) => {
    expect(getOriginRows(origins)).toEqual([]);
  });
});

describe('choiceLabel', () => {
  it.each([
    [{ active: true, emoji: '🔥', label: 'Banger' }, '🔥 Banger'],
    [{ active: true, label: 'Banger' }, 'Banger'],
    [undefined, 'BANGER'],
  ])('labels %p as %p', (entry, label) => {
    expect(choiceLabel('BANGER', entry)).toBe(label);
  });
});

describe('mergeValidation and formIsValid', () => {
  it('replaces the previous result and keeps the marker flag', () => {
    const shown = { ...initialValidations(), videoUrl: { valid: true, id: 'x', showValidation: true } };
    const merged = mergeValidation(shown, 'videoUrl', { valid: false, message: 'Non' });
    expect(merged.videoUrl).toEqual({ valid: false, message: 'Non', showValidation: true });
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('promo %p with a valid message %p: valid %p', (promo, messageValid, expected) => {
    const valid = { valid: true, showValidation: false };
    const validations = {
      videoUrl: valid,
      artist: valid,
      title: valid,
      promoMessage: { valid: messageValid, showValidation: false },
    };
    expect(formIsValid(validations, promo)).toBe(expected);
  });

  it.each(['videoUrl', 'artist', 'title'] as const)('is not valid without a valid %s', (field) => {
    const valid = { valid: true, showValidation: false };
    const validations = { videoUrl: valid, artist: valid, title: valid, promoMessage: valid };
    expect(formIsValid({ ...validations, [field]: { valid: false, showValidation: false } }, false)).toBe(
      false,
    );
  });
});

describe('form transitions', () => {
  it('starts on "BANGER", no origin, disabled, in promo mode only when forced', () => {
    expect(initialFormState(false)).toMatchObject({
      category: 'BANGER',
      origin: null,
      submitDisabled: true,
      promoForm: false,
      errors: [],
    });
    expect(initialFormState(true).promoForm).toBe(true);
  });

  it('enables the submit once link, artist and title are valid; promo mode asks for the message', () => {
    const state = filled();
    expect(state.submitDisabled).toBe(false);
    const promo = togglePromo(state, false);
    expect(promo).toMatchObject({ promoForm: true, submitDisabled: true });
    expect(changeField(promo, 'promoMessage', 'Yo la mif').submitDisabled).toBe(false);
    expect(togglePromo(promo, false)).toMatchObject({ promoForm: false, submitDisabled: false });
  });

  it('keeps promo mode when forced', () => {
    const state = initialFormState(true);
    expect(togglePromo(state, true)).toBe(state);
  });

  it('ignores a promo message over 200 characters', () => {
    const state = changeField(initialFormState(true), 'promoMessage', 'a'.repeat(200));
    expect(changeField(state, 'promoMessage', 'a'.repeat(201))).toBe(state);
  });

  it('keeps the texts untrimmed', () => {
    expect(changeField(initialFormState(false), 'artist', ' Zelkor ').artist).toBe(' Zelkor ');
  });

  describe('leaving a field', () => {
    it('puts the error of an invalid field first and shows its marker', () => {
      let state = typed(initialFormState(false), { artist: 'Z', title: 'A' });
      state = blurField(blurField(state, 'artist'), 'title');
      expect(state.errors).toEqual([
        { key: 'title', message: 'Tu dois remplir le titre' },
        { key: 'artist', message: "Tu dois remplir l'artiste" },
      ]);
      expect(state.formValidations.title.showValidation).toBe(true);
    });

    it('drops the field error once it is valid or emptied, and shows no marker for an empty field', () => {
      const invalid = blurField(changeField(initialFormState(false), 'artist', 'Z'), 'artist');
      expect(blurField(changeField(invalid, 'artist', 'Zelkor'), 'artist').errors).toEqual([]);
      const emptied = blurField(changeField(invalid, 'artist', ''), 'artist');
      expect(emptied.errors).toEqual([]);
      expect(blurField(initialFormState(false), 'videoUrl').formValidations.videoUrl.showValidation).toBe(
        false,
      );
    });

    it('the focus hides the marker and that field’s errors only', () => {
      let state = typed(initialFormState(false), { artist: 'Z', title: 'A' });
      state = blurField(blurField(state, 'artist'), 'title');
      const focused = focusField(state, 'title');
      expect(focused.errors).toEqual([{ key: 'artist', message: "Tu dois remplir l'artiste" }]);
      expect(focused.formValidations.title.showValidation).toBe(false);
    });
  });

  it('"MONDE" shows the origins and picks "US"; another category hides them and keeps the origin', () => {
    const world = pressCategory(initialFormState(false), 'MONDE');
    expect(world).toMatchObject({ category: 'MONDE', showOrigins: true, origin: 'US' });
    expect(pressCategory({ ...world, origin: 'JP' }, 'CHILL')).toMatchObject({
      category: 'CHILL',
      showOrigins: false,
      origin: 'JP',
    });
  });

  it('a failure empties the texts and the origin but keeps the category and the mode', () => {
    const state = { ...pressCategory(typed(filled(true), { promoMessage: 'Yo' }), 'MONDE'), loading: true };
    expect(failedProposal(state)).toEqual({
      ...state,
      loading: false,
      videoUrl: '',
      artist: '',
      title: '',
      promoMessage: '',
      origin: null,
      formValidations: initialValidations(),
      submitDisabled: true,
    });
  });
});

describe('what comes back from the backend', () => {
  it.each([
    [{ title: 'T', artist: 'A', thumbnail: 'p.jpg', firstProposed: true }, 'T', true],
    [{ title: 'T', artist: 'A', thumbnail: 'p.jpg' }, 'T', false],
    [{ title: 3, firstProposed: 'oui' }, '', true],
    [null, '', false],
  ])('answer %p gives the title %p, first proposer %p', (data, title, firstProposed) => {
    expect(toShareParams(data)).toMatchObject({ title, firstProposed });
  });

  it.each([
    [Object.assign(new Error('Refusé'), { code: 'functions/invalid-argument', details: { a: 1 } }), 'Refusé'],
    ['coupé', 'coupé'],
    [undefined, ''],
  ])('describes the failure %p', (error, message) => {
    expect(describeFailure(error).message).toBe(message);
  });
});
