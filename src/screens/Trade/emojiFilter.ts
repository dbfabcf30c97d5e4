/**
 * One emoji as Unicode 13 defines them, so that an API key or secret pasted from a chat or a
 * note keeps only its own characters. Code points that are emoji by default are listed as
 * Unicode 13 has them (later emoji pass unchanged); symbols that are text by default (©, ❤, ✌)
 * count only with the emoji selector U+FE0F or a skin tone after them. Letters, digits and
 * punctuation never match: a digit is taken only as the start of a keycap.
 */
const PRESENTATION = [
  '\\u231A-\\u231B\\u23E9-\\u23EC\\u23F0\\u23F3\\u25FD-\\u25FE\\u2614-\\u2615\\u2648-\\u2653\\u267F\\u2693',
  '\\u26A1\\u26AA-\\u26AB\\u26BD-\\u26BE\\u26C4-\\u26C5\\u26CE\\u26D4\\u26EA\\u26F2-\\u26F3\\u26F5\\u26FA\\u26FD',
  '\\u2705\\u270A-\\u270B\\u2728\\u274C\\u274E\\u2753-\\u2755\\u2757\\u2795-\\u2797\\u27B0\\u27BF',
  '\\u2B1B-\\u2B1C\\u2B50\\u2B55',
  '\\u{1F004}\\u{1F0CF}\\u{1F18E}\\u{1F191}-\\u{1F19A}\\u{1F1E6}-\\u{1F1FF}\\u{1F201}\\u{1F21A}\\u{1F22F}',
  '\\u{1F232}-\\u{1F236}\\u{1F238}-\\u{1F23A}\\u{1F250}-\\u{1F251}\\u{1F300}-\\u{1F320}\\u{1F32D}-\\u{1F335}',
  '\\u{1F337}-\\u{1F37C}\\u{1F37E}-\\u{1F393}\\u{1F3A0}-\\u{1F3CA}\\u{1F3CF}-\\u{1F3D3}\\u{1F3E0}-\\u{1F3F0}',
  '\\u{1F3F4}\\u{1F3F8}-\\u{1F43E}\\u{1F440}\\u{1F442}-\\u{1F4FC}\\u{1F4FF}-\\u{1F53D}\\u{1F54B}-\\u{1F54E}',
  '\\u{1F550}-\\u{1F567}\\u{1F57A}\\u{1F595}-\\u{1F596}\\u{1F5A4}\\u{1F5FB}-\\u{1F64F}\\u{1F680}-\\u{1F6C5}',
  '\\u{1F6CC}\\u{1F6D0}-\\u{1F6D2}\\u{1F6D5}-\\u{1F6D7}\\u{1F6EB}-\\u{1F6EC}\\u{1F6F4}-\\u{1F6FC}',
  '\\u{1F7E0}-\\u{1F7EB}\\u{1F90C}-\\u{1F93A}\\u{1F93C}-\\u{1F945}\\u{1F947}-\\u{1F978}\\u{1F97A}-\\u{1F9CB}',
  '\\u{1F9CD}-\\u{1F9FF}\\u{1FA70}-\\u{1FA74}\\u{1FA78}-\\u{1FA7A}\\u{1FA80}-\\u{1FA86}\\u{1FA90}-\\u{1FAA8}',
  '\\u{1FAB0}-\\u{1FAB6}\\u{1FAC0}-\\u{1FAC2}\\u{1FAD0}-\\u{1FAD6}',
].join('');

const TONE = '[\\u{1F3FB}-\\u{1F3FF}]';
/** Any emoji character, by default text or not; never a keycap base. */
const ANY = '(?![0-9#*])\\p{Emoji}';
const ELEMENT = `(?:(?:[${PRESENTATION}]|${ANY})(?:${TONE}\\uFE0F?|\\uFE0F${TONE}?)|[${PRESENTATION}])`;
const TAG_FLAG = '\\u{1F3F4}[\\u{E0020}-\\u{E007E}]+\\u{E007F}';
const KEYCAP = '[0-9#*]\\uFE0F?\\u20E3';

export const EMOJI_PATTERN = new RegExp(`${TAG_FLAG}|${KEYCAP}|${ELEMENT}(?:\\u200D${ELEMENT})*`, 'gu');

/** The text with every emoji removed. */
export function stripEmoji(text: string): string {
  return text.replace(EMOJI_PATTERN, '');
}
