/** One piece of a legal document, drawn by its kind. */
export type LegalBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'listLeadIn'; text: string }
  | { kind: 'list'; items: readonly string[] };

export interface LegalDocument {
  title: string;
  blocks: readonly LegalBlock[];
}

/** Change it with any edit of either document. */
export const LAST_UPDATE = '23 décembre 2026';

const NBSP = '\u00a0';

/**
 * French spacing: a no-break space before the high signs and inside guillemets, so that no line starts
 * with "?" or "»". Headings are kept exactly as worded, so they skip it.
 */
export function typeset(text: string): string {
  return text
    .replace(/ ([:;!?»])/g, `${NBSP}$1`)
    .replace(/« /g, `«${NBSP}`)
    .replace(/(\d) (h|€)(?=\s|$|[,.;)])/g, `$1${NBSP}$2`)
    .replace(/n° /g, `n°${NBSP}`);
}

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const paragraph = (text: string): LegalBlock => ({ kind: 'paragraph', text: typeset(text) });
export const listLeadIn = (text: string): LegalBlock => ({ kind: 'listLeadIn', text: typeset(text) });
export const list = (...items: string[]): LegalBlock => ({ kind: 'list', items: items.map(typeset) });

export const lastUpdateNotice = (): LegalBlock => paragraph(`Dernière mise à jour : ${LAST_UPDATE}`);
