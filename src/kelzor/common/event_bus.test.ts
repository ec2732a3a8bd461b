/*
 * Covers the event bus and the helpers that share its module. The bus tests register callbacks
 * that write to a list, emit, and compare the order, since the bus calls the newest callback first
 * and must stay correct when a callback changes the list. The helper tests run against a simulated
 * host and read back what it was asked to do. Colour parsing and the sensor rule are checked by
 * their return values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { simDeviceRequests } from '../../../host-sim/device_ui';
import { simSystemUi } from '../../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { AppEvent } from '../models/app_models';
import { DisplayerSpec } from '../models/displayer_spec';
import { EventBus, type EventCallback, Utils } from './event_bus';
import { Version } from './version';

describe('the event bus', () => {
  it('calls the last registered first; a callback may remove itself during the call', () => {
    const bus = EventBus.instance();
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => {
      seen.push('b');
      bus.off(AppEvent.REFRESH_LOGIN, b);
    };
    bus.on(AppEvent.REFRESH_LOGIN, a);
    bus.on(AppEvent.REFRESH_LOGIN, b);
    bus.emit(AppEvent.REFRESH_LOGIN);
    bus.emit(AppEvent.REFRESH_LOGIN);
    // The first emit gives b, a. By then b has removed itself, so the second adds only a.
    expect(seen).toEqual(['b', 'a', 'a']);
  });

  it('off without a callback drops all; a later on starts a new list', () => {
    const bus = EventBus.instance();
    const seen: unknown[] = [];
    // Neither an emit nor an off on an event without callbacks may fail.
    bus.emit(AppEvent.LOGOUT_EVENT, 1);
    bus.off(AppEvent.LOGOUT_EVENT);
    bus.on(AppEvent.LOGOUT_EVENT, () => seen.push('old'));
    bus.off(AppEvent.LOGOUT_EVENT);
    bus.on(AppEvent.LOGOUT_EVENT, (d) => seen.push(d));
    bus.emit(AppEvent.LOGOUT_EVENT, { force_logout: true });
    expect(seen).toEqual([{ force_logout: true }]);
  });
});

// Rows hold a name, a function that registers callbacks, the data to emit in turn, and the
// expected "name:data" entries.
describe('the event bus while an event is being delivered', () => {
  const E = AppEvent.DESKTOP_CLICK;
  type Register = (name: string, act?: (data: unknown) => void) => EventCallback;
  type Wire = (bus: EventBus, seen: string[], cb: Register) => void;
  it.each<[string, Wire, unknown[], string[]]>([
    [
      'an older callback removed before its turn is skipped, and nothing runs twice',
      (bus, _seen, cb) => {
        // With [a, b, c] walked by index from the end, removing a while c runs would shift c into
        // the next place and run it again. The expected c, b rules that out.
        const a = cb('a');
        cb('b');
        cb('c', () => bus.off(E, a));
      },
      [1],
      ['c:1', 'b:1'],
    ],
    [
      'a newer callback removed after its turn leaves the older ones their turn',
      (bus, _seen, cb) => {
        // Declared before b is registered because b's action needs c, which must be registered
        // last to run first. The second event calls off on c again, which must do nothing.
        let c: EventCallback | null = null;
        cb('a');
        cb('b', () => bus.off(E, c!));
        c = cb('c');
      },
      [1, 2],
      ['c:1', 'b:1', 'a:1', 'b:2', 'a:2'],
    ],
    [
      'off without a callback silences the rest at once',
      (bus, _seen, cb) => {
        cb('a');
        cb('b');
        // The drop also reaches the emit in progress: b and a lose their turn for 1, and the
        // second event finds no callback.
        cb('c', () => bus.off(E));
      },
      [1, 2],
      ['c:1'],
    ],
    [
      'a callback registered meanwhile waits for the next event',
      (bus, seen, cb) => {
        let added = false;
        cb('a');
        cb('b', () => {
          // Without this flag the second event would register one more callback. The one added
          // during event 1 is the newest, so it leads event 2.
          if (added) return;
          added = true;
          bus.on(E, (d) => seen.push(`d:${String(d)}`));
        });
      },
      [1, 2],
      ['b:1', 'a:1', 'd:2', 'b:2', 'a:2'],
    ],
    [
      'an event sent from a callback is delivered whole; the outer one goes on with its own data',
      (bus, _seen, cb) => {
        cb('a');
        cb('b', (d) => {
          // The condition ends the recursion: b emits 2 while handling 1, and the inner call of b
          // sends nothing. Both callbacks see 2 before a gets its turn for 1.
          if (d === 1) bus.emit(E, 2);
        });
      },
      [1],
      ['b:1', 'b:2', 'a:2', 'a:1'],
    ],
  ])('%s', (_name, wire, sent, expected) => {
    const bus = EventBus.instance();
    const seen: string[] = [];
    // Registers a callback that records its call before acting, so an entry made by a nested emit
    // comes after its own. The function is returned because off needs the same reference.
    wire(bus, seen, (name, act) => {
      const callback = (d?: unknown) => {
        seen.push(`${name}:${String(d)}`);
        act?.(d);
      };
      bus.on(E, callback);
      return callback;
    });
    for (const d of sent) bus.emit(E, d);
    expect(seen).toEqual(expected);
  });

  it('a callback registered twice runs twice; off takes away one registration', () => {
    const bus = EventBus.instance();
    const seen: unknown[] = [];
    const a = (d?: unknown) => seen.push(d);
    bus.on(E, a);
    bus.on(E, a);
    bus.emit(E, 1);
    bus.off(E, a);
    bus.emit(E, 2);
    // The first off left one registration, so event 2 was heard once. This one takes the last, and
    // event 3 reaches nobody.
    bus.off(E, a);
    bus.emit(E, 3);
    expect(seen).toEqual([1, 1, 2]);
  });
});

describe('colours from hex', () => {
  // Six digits get an FF alpha in front, with or without "#"; eight digits keep their own, so 80
  // stays 80. The results are unsigned, above 0x7fffffff.
  it.each<[string, number]>([
    ['#0075FF', 0xff0075ff],
    ['0075ff', 0xff0075ff],
    ['800075FF', 0x800075ff],
  ])('%s', (hex, argb) => {
    expect(Utils.getColorFromHex(hex)).toBe(argb);
  });

  it('no hexadecimal number fails', () => {
    expect(() => Utils.getColorFromHex('#XYZ')).toThrow('FormatException');
  });
});

describe('screen orientation, permissions and the sensor rule', () => {
  let h: TestHost | null = null;
  afterEach(() => h?.dispose());

  // "auto" asks the host for nothing: it leaves the orientations as they are, where
  // enableScreenRotation sends all four.
  it.each<[string, string[][]]>([
    ['portrait', [['portraitUp', 'portraitDown']]],
    ['landscape', [['landscapeLeft', 'landscapeRight']]],
    ['auto', []],
  ])('setScreenOrientation(%s)', async (orientation, asked) => {
    h = createTestHost({ nativeModules: ['orientation'] });
    await Utils.setScreenOrientation(orientation);
    expect(simDeviceRequests(h.state).orientations).toEqual(asked);
  });

  it('enableScreenRotation allows all four', async () => {
    h = createTestHost({ nativeModules: ['orientation'] });
    await Utils.enableScreenRotation();
    expect(simDeviceRequests(h.state).orientations).toEqual([
      ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'],
    ]);
  });

  it('the storage permission is asked for only while it is not granted', async () => {
    h = createTestHost({ nativeModules: ['system_ui'] });
    const sim = simSystemUi(h.state);
    await Utils.checkStoragePermission();
    // Marks permission 15, storage, as granted (1). The first check ran before this and made the
    // one request expected below; the second must add none.
    sim.permissions.set(15, 1);
    await Utils.checkStoragePermission();
    expect(sim.requests).toEqual([[15]]);
  });

  // Only the second row meets all conditions. The others fail on the channel, the orientation, the
  // tablet flag or a missing profile.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    [
      'prime',
      { isTablet: true, width: 2560, height: 1600, logicW: 1280, logicH: 800, orientation: 'auto' },
      false,
    ],
    [
      'nirv',
      { isTablet: true, width: 2560, height: 1600, logicW: 1280, logicH: 800, orientation: 'auto' },
      true,
    ],
    [
      'nirv',
      { isTablet: true, width: 2560, height: 1600, logicW: 1280, logicH: 800, orientation: 'landscape' },
      false,
    ],
    [
      'nirv',
      { isTablet: false, width: 1080, height: 2400, logicW: 390, logicH: 844, orientation: 'auto' },
      false,
    ],
    ['nirv', null, false],
  ])('isFollowSensor on channel %s with %j: %s', (channel, spec, follows) => {
    // Channel and profile are static state, so each row sets both and does not depend on the row
    // before.
    Version.productChannel = channel;
    DisplayerSpec.current = spec ? DisplayerSpec.parse(spec) : null;
    expect(Utils.isFollowSensor()).toBe(follows);
  });
});

describe('the public-cloud flag', () => {
  it.each(['android', 'ios', 'linux', 'macos', 'windows'] as const)('is false on %s', async (platform) => {
    const host = createTestHost({ platform });
    try {
      expect(await Utils.isPublicCloud).toBe(false);
    } finally {
      // This host is local to the test, so it is disposed here, even when the assertion fails.
      host.dispose();
    }
  });
});
