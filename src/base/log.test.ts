/*
 * Checks what reaches a log target: the level, the untouched value and the tag, for lines logged
 * before or after the target is set. Each case sets a target that records its calls, through
 * `recordingTarget` or by hand. Target, tag and waiting lines are module state, so the order of
 * calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EARLY_LOG_LIMIT, Log, type LogLevelName, setLogTarget } from './log';

function recordingTarget(tag = 'app') {
  const lines: [LogLevelName, string, unknown][] = [];
  let tagReads = 0;
  setLogTarget({
    defaultTag: () => {
      tagReads++;
      return tag;
    },
    write: (level, t, message) => lines.push([level, t, message]),
  });
  return { lines, tagReads: () => tagReads };
}

describe('the log facade', () => {
  // The files of a worker share this module: a line a late promise of an earlier file logged after
  // its reset would wait here and reach the first target a case sets. Each case starts with none.
  beforeEach(() => setLogTarget(null));

  it('hands each level and the value itself to the target, under the default tag until customize', () => {
    const { lines, tagReads } = recordingTarget('vazuz-app');
    const value = new Map([['a', 1]]);
    Log.i('one');
    Log.w(value);
    Log.customize();
    Log.e(undefined);
    Log.d('four');
    expect(lines).toEqual([
      ['info', 'vazuz-app', 'one'],
      ['warning', 'vazuz-app', value],
      ['error', 'kelzor', undefined],
      ['debug', 'kelzor', 'four'],
    ]);
    // Two lines went out before `customize`, yet the default tag is read once, because the first
    // read is cached.
    expect(tagReads()).toBe(1);
  });

  it('keeps the lines logged before a target is set, in order, the latest ones when there are too many', () => {
    for (let i = 0; i < EARLY_LOG_LIMIT + 2; i++) Log.i(`early ${i}`);
    const { lines } = recordingTarget();
    expect(lines).toHaveLength(EARLY_LOG_LIMIT);
    expect(lines[0]).toEqual(['info', 'app', 'early 2']);
    expect(lines.at(-1)).toEqual(['info', 'app', `early ${EARLY_LOG_LIMIT + 1}`]);
    Log.i('later');
    expect(lines.at(-1)).toEqual(['info', 'app', 'later']);
  });

  it('an unreadable default tag gives the empty tag', () => {
    const lines: string[] = [];
    setLogTarget({
      defaultTag: () => {
        throw new Error('no configuration');
      },
      write: (_level, tag) => lines.push(tag),
    });
    Log.i('x');
    // The throw is caught and the empty tag stored, so the line still reaches the target.
    expect(lines).toEqual(['']);
  });
});
