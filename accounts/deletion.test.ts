/*
 * Checks that `confirmsDeletion` ignores spaces around the typed text but otherwise wants the
 * locale's exact word, case included.
 */
import { describe, expect, it } from 'vitest';
import en from '../messages/en-SG/account.json';
import zh from '../messages/zh-SG/account.json';
import { confirmsDeletion } from './DeleteAccountSheet';

describe('the confirmation word of account deletion', () => {
  // The words come from the message files, so changing one there makes its accepting rows fail.
  it.each<[string, string, string, boolean]>([
    ['en-SG', en.word, 'DELETE', true],
    ['en-SG', en.word, '  DELETE ', true],
    ['en-SG', en.word, 'delete', false],
    ['en-SG', en.word, 'DELETE!', false],
    ['en-SG', en.word, '', false],
    ['zh-SG', zh.word, '删除', true],
    ['zh-SG', zh.word, ' 删除  ', true],
    ['zh-SG', zh.word, 'DELETE', false],
  ])('%s: typing %j gives %s', (_locale, word, typed, ok) => {
    expect(confirmsDeletion(typed, word)).toBe(ok);
  });
});
