import type { ShareParams } from '../../app/navigation/routes';
import { proposalValidations, VIDEO_CATEGORY, type ValidationResult } from '../../shared';

export const PROPOSAL_FIELDS = ['videoUrl', 'artist', 'title', 'promoMessage'] as const;
export type ProposalField = (typeof PROPOSAL_FIELDS)[number];

export const PROMO_MESSAGE_LIMIT = 200;
export const DEFAULT_CATEGORY: string = VIDEO_CATEGORY.BANGER;
// The category whose proposals carry a country of origin.
export const WORLD_CATEGORY: string = VIDEO_CATEGORY.MONDE;
export const DEFAULT_ORIGIN = 'US';

const ORIGINS_PER_ROW = 4;
const ORIGIN_ROWS = 2;

type ChoiceConfig = { active: boolean; emoji?: string; label?: string };
type OriginChoiceConfig = ChoiceConfig & { order: number };

// The configuration comes from the backend: an entry may be missing or malformed.
const isActive = (entry: ChoiceConfig | null | undefined): boolean =>
  typeof entry === 'object' && entry !== null && entry.active === true;

/** The active category keys, in plain character order. */
export function getActiveCategories(categories: Record<string, ChoiceConfig> | undefined): string[] {
  if (!categories) return [];
  return Object.keys(categories)
    .filter((key) => isActive(categories[key]))
    .sort();
}

/** The active origin keys by `order`, in rows of four; only two rows fit. */
export function getOriginRows(origins: Record<string, OriginChoiceConfig> | undefined): string[][] {
  if (!origins) return [];
  const orderOf = (key: string) => {
    const order = origins[key]?.order;
    return typeof order === 'number' && Number.isFinite(order) ? order : Number.POSITIVE_INFINITY;
  };
  // The sort is stable: equal orders keep the configuration's order.
  const sorted = Object.keys(origins)
    .filter((key) => isActive(origins[key]))
    .sort((a, b) => {
      const difference = orderOf(a) - orderOf(b);
      return Number.isNaN(difference) ? 0 : difference;
    })
    .slice(0, ORIGINS_PER_ROW * ORIGIN_ROWS);
  const rows: string[][] = [];
  for (let start = 0; start < sorted.length; start += ORIGINS_PER_ROW) {
    rows.push(sorted.slice(start, start + ORIGINS_PER_ROW));
  }
  return rows;
}

/** A choice button's text: emoji, a blank, label. */
export function choiceLabel(key: string, entry: ChoiceConfig | undefined): string {
  const emoji = typeof entry?.emoji === 'string' ? entry.emoji : '';
  const label = typeof entry?.label === 'string' ? entry.label : key;
  return emoji ? `${emoji} ${label}` : label;
}

export interface FieldValidation extends ValidationResult {
  showValidation: boolean;
}

export type FormValidations = Readonly<Record<ProposalField, FieldValidation>>;

export interface FormError {
  key: ProposalField;
  message: string;
}

export interface ProposalFormState {
  loading: boolean;
  /** Newest first; only the first is shown. */
  errors: readonly FormError[];
  videoUrl: string;
  artist: string;
  title: string;
  promoMessage: string;
  category: string;
  origin: string | null;
  showOrigins: boolean;
  submitDisabled: boolean;
  promoForm: boolean;
  formValidations: FormValidations;
}

const notValidYet = (): FieldValidation => ({ valid: false, showValidation: false });

export function initialValidations(): FormValidations {
  return {
    videoUrl: notValidYet(),
    artist: notValidYet(),
    title: notValidYet(),
    promoMessage: notValidYet(),
  };
}

export function initialFormState(forcePromo: boolean): ProposalFormState {
  return {
    loading: false,
    errors: [],
    videoUrl: '',
    artist: '',
    title: '',
    promoMessage: '',
    category: DEFAULT_CATEGORY,
    origin: null,
    showOrigins: false,
    submitDisabled: true,
    promoForm: forcePromo,
    formValidations: initialValidations(),
  };
}

/** The rule's latest result replaces the previous one; the field keeps its marker flag. */
export function mergeValidation(
  validations: FormValidations,
  field: ProposalField,
  result: ValidationResult,
): FormValidations {
  const { valid, message, id } = result;
  const merged: FieldValidation = { valid, showValidation: validations[field].showValidation };
  if (message !== undefined) merged.message = message;
  if (id !== undefined) merged.id = id;
  return { ...validations, [field]: merged };
}

/** Link, artist and title must be valid, and the message too in promo mode. */
export function formIsValid(validations: FormValidations, promoForm: boolean): boolean {
  const { videoUrl, artist, title, promoMessage } = validations;
  return videoUrl.valid && artist.valid && title.valid && (!promoForm || promoMessage.valid);
}

const withoutErrorsOf = (errors: readonly FormError[], key: ProposalField) =>
  errors.filter((error) => error.key !== key);

const withMarker = (validations: FormValidations, field: ProposalField, showValidation: boolean) => ({
  ...validations,
  [field]: { ...validations[field], showValidation },
});

export function focusField(state: ProposalFormState, field: ProposalField): ProposalFormState {
  return {
    ...state,
    errors: withoutErrorsOf(state.errors, field),
    formValidations: withMarker(state.formValidations, field, false),
  };
}

export function changeField(state: ProposalFormState, field: ProposalField, text: string): ProposalFormState {
  if (field === 'promoMessage' && text.length > PROMO_MESSAGE_LIMIT) return state;
  const formValidations = mergeValidation(state.formValidations, field, proposalValidations[field](text));
  return {
    ...state,
    [field]: text,
    formValidations,
    submitDisabled: !formIsValid(formValidations, state.promoForm),
  };
}

export function blurField(state: ProposalFormState, field: ProposalField): ProposalFormState {
  if (state[field] === '') return { ...state, errors: withoutErrorsOf(state.errors, field) };
  const validation = state.formValidations[field];
  const others = withoutErrorsOf(state.errors, field);
  return {
    ...state,
    formValidations: withMarker(state.formValidations, field, true),
    errors: validation.valid ? others : [{ key: field, message: validation.message ?? '' }, ...others],
  };
}

export function pressCategory(state: ProposalFormState, category: string): ProposalFormState {
  if (category === WORLD_CATEGORY) {
    return { ...state, category, showOrigins: true, origin: DEFAULT_ORIGIN };
  }
  // The origin stays chosen and is still sent.
  return { ...state, category, showOrigins: false };
}

/** Flips promo mode, unless the form was opened for a promo. */
export function togglePromo(state: ProposalFormState, forcePromo: boolean): ProposalFormState {
  if (forcePromo) return state;
  const promoForm = !state.promoForm;
  return { ...state, promoForm, submitDisabled: !formIsValid(state.formValidations, promoForm) };
}

/** After a refusal the member starts again from empty texts; category and mode stay. */
export function failedProposal(state: ProposalFormState): ProposalFormState {
  return {
    ...state,
    loading: false,
    videoUrl: '',
    artist: '',
    title: '',
    promoMessage: '',
    origin: null,
    formValidations: initialValidations(),
    submitDisabled: true,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The proposal's answer as the outcome needs it, whatever shape the backend sent. */
export function toShareParams(data: unknown): ShareParams {
  const record: Record<string, unknown> = typeof data === 'object' && data !== null ? { ...data } : {};
  return {
    title: text(record.title),
    artist: text(record.artist),
    thumbnail: text(record.thumbnail),
    firstProposed: Boolean(record.firstProposed),
  };
}
