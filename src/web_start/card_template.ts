// The prerendered home holds one page of listing cards whose texts and picture addresses are
// markers (src/first_paint.ts); the page's start-up script puts a reply's fields in their place.
import { HOME_PAGE_SIZE } from '../app/pages/index/home_requests';
import { CARD_FIELDS, type CardField, type CardFieldLetter, markers } from './first_paint';

/** A record the template can show. */
export type TemplateRow = { id: number } & Record<CardField, string>;

/** The template holds one full page: a shorter page is drawn by the app. */
export const TEMPLATE_ROWS = HOME_PAGE_SIZE;

/**
 * The records when they fit the template: exactly one page, each with an id and every marked
 * field as text that is not empty. The card draws its label and texts differently for an empty
 * field, so only such records give the markup that the app draws for them.
 */
export function fittingRows(records: unknown): TemplateRow[] | null {
  if (!Array.isArray(records) || records.length !== TEMPLATE_ROWS) return null;
  const fields = Object.values(CARD_FIELDS);
  const fits = records.every(
    (r: unknown) =>
      typeof r === 'object' &&
      r !== null &&
      Number.isInteger((r as { id?: unknown }).id) &&
      fields.every((f) => {
        const value = (r as Record<string, unknown>)[f];
        // The page's parser would turn a carriage return or a NUL into something else.
        return typeof value === 'string' && value !== '' && !/[\r\0]/.test(value);
      }),
  );
  return fits ? (records as TemplateRow[]) : null;
}

const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;');

/** The template's markup with each marker replaced by its record's field, escaped for HTML. */
export function fillTemplate(template: string, rows: readonly TemplateRow[]): string {
  return template.replace(markers(), (_, letter: CardFieldLetter, row: string) =>
    escapeHtml(rows[Number(row)]?.[CARD_FIELDS[letter]] ?? ''),
  );
}
