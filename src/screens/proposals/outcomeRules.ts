import type { ShareParams } from '../../app/navigation/routes';
import { isRecord } from '../../shared';

export const FIRST_PROPOSAL_TEXT = 'Tu es le premier à proposer ce son !';
export const SHARE_STORY_LABEL = 'Partager en story';
export const NOTIFICATION_PROMPT_TEXT = 'Reçois une alerte quand ton son sera diffusé !';
export const NOTIFICATION_PROMPT_LABEL = 'Activer les notifications';
export const INSTAGRAM_MISSING_TEXT = "Instagram n'est pas installé sur ce téléphone";

/** The Android package and the iOS link that tell whether Instagram is there. */
export const INSTAGRAM_PACKAGE = 'com.instagram.android';
export const INSTAGRAM_STORIES_URL = 'instagram-stories://share?source_application=com.leondaro.radio';

export function proposedText({ title, artist }: Pick<ShareParams, 'title' | 'artist'>): string {
  return `Tu as proposé ${title} de ${artist}.`;
}

export interface NoticeContent {
  image: string;
  description: string;
  buttonLabel: string;
}

export const UNKNOWN_FAILURE: NoticeContent = {
  image: 'grill',
  description: "Une erreur inconnue s'est produite",
  buttonLabel: 'Réessayer',
};

const text = (value: unknown, fallback: string) =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback;

/** The refusal notice: what the backend's `details` say, field by field, the generic notice for the rest. */
export function failureNotice(error: unknown): NoticeContent {
  const details = isRecord(error) ? error.details : undefined;
  if (!isRecord(details)) return UNKNOWN_FAILURE;
  return {
    image: text(details.image, UNKNOWN_FAILURE.image),
    description: text(details.description, UNKNOWN_FAILURE.description),
    buttonLabel: text(details.buttonLabel, UNKNOWN_FAILURE.buttonLabel),
  };
}
