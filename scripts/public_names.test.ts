/*
 * Feeds small Markdown texts and planted sources to the list writer and checks which names
 * survive: those that stand in a code span and are also exported.
 */
import { describe, expect, it } from 'vitest';
import { publicNamesText } from './public_names';

/**
 * Drops the two header lines and the empty last one, leaving the names in the order written.
 */
const names = (text: string) => text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));

describe('the public list', () => {
  it.each([
    [
      'a code span of a member access gives each identifier in it',
      ['The client reads `LoginClient.instance.login()` first.'],
      [['a.ts', 'export class LoginClient {}\nexport const instance = 1;\n']],
      ['LoginClient', 'instance'],
    ],
    [
      'a documented name that no product file exports is left out, as is prose outside code spans',
      ['`SessionWriter` writes; `NotThere` is named; SessionStore is prose.'],
      [['b.ts', 'export class SessionWriter {}\nexport class SessionStore {}\n']],
      ['SessionWriter'],
    ],
    [
      'names exported through a named list, types and enums count; a local one does not',
      ['`Shape`, `Kind`, `alias`, `hidden`'],
      [
        [
          'c.ts',
          'type Shape = 1;\nexport type { Shape };\nexport enum Kind { A }\nconst hidden = 1;\nexport { hidden as alias };\n',
        ],
      ],
      ['Kind', 'Shape', 'alias'],
    ],
    [
      'a longer run of backticks holds a backtick; a span does not run over a line end',
      ['``Tick`s`` and an open `Broken\nLater'],
      [
        [
          'd.ts',
          'export const Tick = 1;\nexport const s = 1;\nexport const Broken = 1;\nexport const Later = 1;\n',
        ],
      ],
      ['Tick', 's'],
    ],
  ] as [string, string[], [string, string][], string[]][])('%s', (_name, markdown, sources, expected) => {
    // The comparison includes the order: the plain sort puts capitals before lower case, so
    // `Kind`, `Shape`, `alias`. In the first case `login` is missing because the planted source
    // exports no such name.
    expect(names(publicNamesText(markdown, sources))).toEqual(expected);
  });
});
