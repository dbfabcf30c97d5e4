import { stripEmoji } from './emojiFilter';

export const FIELD_MAX_LENGTH = 320;

/**
 * Characters no API key or secret holds that still travel with a copy: control characters (NUL,
 * tab, line breaks), format characters (zero-width spaces and joiners, bidirectional marks and
 * overrides, the byte-order mark, soft hyphens) and the line and paragraph separators. Pasted
 * along, they would make the exchange refuse every signed call with no visible reason.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

const NAMES: Readonly<Record<string, string>> = {
  '\u0000': 'NUL',
  '\t': 'tab',
  '\n': 'line break',
  '\r': 'line break',
  '\u200B': 'zero-width space',
  '\u200C': 'zero-width non-joiner',
  '\u200D': 'zero-width joiner',
  '\u2060': 'word joiner',
  '\uFEFF': 'byte-order mark',
  '\u00AD': 'soft hyphen',
  '\u2028': 'line separator',
  '\u2029': 'paragraph separator',
};
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** What a removed character is called in the notice. */
function nameOf(ch: string): string {
  if (NAMES[ch]) return NAMES[ch];
  if (BIDI.test(ch)) return 'bidirectional control';
  return `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The outcome of one edit of a length-limited field. */
export interface FieldEdit {
  /** What the field holds after the edit. */
  value: string;
  /** What to tell the user about the edit, when anything was removed or refused. */
  notice?: string;
}

export const tooLongText = (limit = FIELD_MAX_LENGTH) =>
  `Not taken: the field holds at most ${limit} characters and this text is longer. Check that you copied the right value.`;

/** "Removed 2 invisible characters (tab, zero-width space)." */
export function removedText(names: readonly string[]): string {
  const kinds = [...new Set(names)];
  const n = names.length;
  return `Removed ${n} invisible or control character${n === 1 ? '' : 's'} (${kinds.join(', ')}).`;
}

/**
 * A key or secret field's edit: emoji and invisible characters leave the text (the user is told of
 * the invisible ones, which they cannot see go), and a result longer than the limit is refused
 * whole, so a paste is never cut short without a word.
 */
export function credentialEdit(previous: string, typed: string, limit = FIELD_MAX_LENGTH): FieldEdit {
  const removed: string[] = [];
  const cleaned = stripEmoji(typed).replace(INVISIBLE, (ch) => {
    removed.push(nameOf(ch));
    return '';
  });
  if (cleaned.length > limit) return { value: previous, notice: tooLongText(limit) };
  return removed.length > 0 ? { value: cleaned, notice: removedText(removed) } : { value: cleaned };
}

/** The alias keeps what was typed (emoji too) on one line, and refuses a text over the limit. */
export function aliasEdit(previous: string, typed: string, limit = FIELD_MAX_LENGTH): FieldEdit {
  const oneLine = typed.replace(/[\r\n]/g, '');
  return oneLine.length > limit ? { value: previous, notice: tooLongText(limit) } : { value: oneLine };
}
