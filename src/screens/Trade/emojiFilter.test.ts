/*
 * Runs a table of strings through stripEmoji and compares the whole remaining text, so a case
 * fails when an emoji survives and equally when an ordinary character next to it is lost.
 */
import { describe, expect, it } from 'vitest';
import { stripEmoji } from './emojiFilter';

describe('stripEmoji', () => {
  it.each([
    ['a plain key keeps every character', 'Ab9-_=+/.,;:!?@#$%^&*()[]{}~`"\' ', 'Ab9-_=+/.,;:!?@#$%^&*()[]{}~`"\' '],
    ['letters of other scripts stay', 'Ωмир中文ひらがなعربي', 'Ωмир中文ひらがなعربي'],
    ['a face goes', 'ab😀cd', 'abcd'],
    ['a flag of two regional letters goes', 'x🇮🇳y', 'xy'],
    ['a tag-sequence flag goes', 'x🏴󠁧󠁢󠁳󠁣󠁴󠁿y', 'xy'],
    ['a family joined by zero-width joiners goes', 'x👨‍👩‍👧‍👦y', 'xy'],
    ['a skin tone goes with its hand', 'x👍🏽y', 'xy'],
    ['a text-default hand goes only with a tone', 'x✌🏻y✌z', 'xy✌z'],
    ['a keycap goes, a bare digit stays', 'x1️⃣y#⃣z7', 'xyz7'],
    ['text symbols stay without the selector', '©®™❤', '©®™❤'],
    ['text symbols go with the selector', 'a©️b❤️c', 'abc'],
    ['a profession sequence goes', 'a👩🏽‍💻b', 'ab'],
    ['emoji of later versions pass', 'a🥹b🫠c', 'a🥹b🫠c'],
  ])('%s', (_, given, kept) => {
    // The pattern is one shared global regex; replace starts it from index 0, so rows don't affect
    // each other.
    expect(stripEmoji(given)).toBe(kept);
  });
});
