/*
 * Holds the two convert message catalogues to one shape, then formats a sample of their texts. The
 * key lists are compared in order, and the template test leans on that equality, since it looks up
 * the Chinese text by the English key. Templates are parsed in their own locale and their
 * placeholder names compared as sets. A small table resolves plurals, and the last test pins texts
 * that must stay empty or split into words.
 */
import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import en from '../messages/en-SG/convert.json';
import zh from '../messages/zh-SG/convert.json';

const fill = (text: string, locale: string, values: Record<string, unknown>) => String(new IntlMessageFormat(text, locale).format(values as never));
/**
 * Takes the word right after an opening brace, so {count, plural, one {# part} other {# parts}}
 * gives just count: the inner braces start with # and do not match.
 */
const placeholders = (text: string) => new Set([...text.matchAll(/\{(\w+)/g)].map((m) => m[1]));

describe('the convert catalog', () => {
  it('holds the same 431 keys in the same order in both locales', () => {
    expect(Object.keys(en)).toHaveLength(431);
    expect(Object.keys(zh)).toEqual(Object.keys(en));
  });

  it('every template parses, with the same placeholders in both locales', () => {
    const bad: string[] = [];
    for (const [k, v] of Object.entries(en as Record<string, string>)) {
      const z = (zh as Record<string, string>)[k];
      for (const [loc, text] of [['en-SG', v], ['zh-SG', z]] as const) {
        try {
          new IntlMessageFormat(text, loc);
        } catch {
          // Collected instead of thrown, so one run can name several broken templates; a
          // placeholder mismatch below still ends the loop at once.
          bad.push(`${loc} ${k}`);
        }
      }
      expect([...placeholders(z)].sort(), k).toEqual([...placeholders(v)].sort());
    }
    expect(bad).toEqual([]);
  });

  it.each([
    ['pieceConverting', 'count', 'Converting to jianpu (1 part)', 'Converting to jianpu (3 parts)', '正在转成简谱（3 份）'],
    ['autoFixedGroup', 'n', 'The reader fixed 1 bar by itself · no need to confirm; undo any that look wrong', 'The reader fixed 3 bars by itself · no need to confirm; undo any that look wrong', '阅读器已自动改好 3 小节 · 不用确认，看不对可以撤销'],
    ['flowReportsLeft', 'n', '1 player report still open · Go to it', '3 player reports still open · Go to it', '还有 3 个团员报告没处理 · 去看'],
  ])('%s resolves its plural', (key, name, one, other, zh3) => {
    const e = (en as Record<string, string>)[key];
    expect(fill(e, 'en-SG', { [name]: 1 })).toBe(one);
    expect(fill(e, 'en-SG', { [name]: 3 })).toBe(other);
    // The Chinese text has one wording for every count, which is why it is formatted with 3 alone.
    expect((zh as Record<string, string>)[key]).not.toMatch(/plural/);
    expect(fill((zh as Record<string, string>)[key], 'zh-SG', { [name]: 3 })).toBe(zh3);
  });

  it('the delete change has no placeholder text, and the word lists split on |', () => {
    expect(en.fixPlaceholder_delete).toBe('');
    expect(zh.fixPlaceholder_delete).toBe('');
    expect(en.flowNoteCantWords.split('|')).toEqual(['accents', 'slurs', 'ties']);
    expect(zh.flowNoteMeterWords.split('|')).toEqual(['拍号', '拍子']);
  });
});
