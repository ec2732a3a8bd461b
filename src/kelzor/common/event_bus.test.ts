import { describe, expect, it } from 'vitest';
import { AppEvent } from '../models/app_models';
import { EventBus, Utils } from './event_bus';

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
    expect(seen).toEqual(['b', 'a', 'a']);
  });

  it('off without a callback drops all; a later on starts a new list', () => {
    const bus = EventBus.instance();
    const seen: unknown[] = [];
    bus.emit(AppEvent.LOGOUT_EVENT, 1);
    bus.off(AppEvent.LOGOUT_EVENT);
    bus.on(AppEvent.LOGOUT_EVENT, () => seen.push('old'));
    bus.off(AppEvent.LOGOUT_EVENT);
    bus.on(AppEvent.LOGOUT_EVENT, (d) => seen.push(d));
    bus.emit(AppEvent.LOGOUT_EVENT, { force_logout: true });
    expect(seen).toEqual([{ force_logout: true }]);
  });
});

describe('colours from hex', () => {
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
