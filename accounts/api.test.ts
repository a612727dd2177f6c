/*
 * Checks that `myInstrumentsOf` keeps the readable parts of a reply and drops the rest, and
 * answers null when the reply itself is not a record.
 */
import { describe, expect, it } from 'vitest';
import { myInstrumentsOf } from './api';

describe('my instruments reply', () => {
  const erhu = { value: 'erhu', name: '二胡' };
  // Each row holds a title, the parsed JSON and the expected result; `%s` prints the title.
  it.each<[string, unknown, unknown]>([
    ['sections and picks', { sections: [{ id: 's', name: 'Strings', options: [erhu] }], picked: ['erhu'] }, { sections: [{ id: 's', name: 'Strings', options: [erhu] }], picked: ['erhu'] }],
    ['missing lists are empty', {}, { sections: [], picked: [] }],
    [
      'a section without options and unreadable options are left out',
      { sections: [null, { id: 'w', name: 'Winds' }, { id: 's', name: 'Strings', options: [erhu, { value: 3 }, null] }], picked: ['erhu', 4, null] },
      { sections: [{ id: 's', name: 'Strings', options: [erhu] }], picked: ['erhu'] },
    ],
    ['not an object', ['erhu'], null],
  ])('%s', (_name, json, want) => expect(myInstrumentsOf(json)).toEqual(want));
});
