import { afterEach, describe, expect, it } from 'vitest';
import { resetProcessState } from '../../../base';
import { MemoryConfig } from '../../../didiviv/testing/device_services';
import { StoreKeys } from '../../../vazuz';
import { Printer } from '../../models/app_models';
import { PeripheralsSettingController } from '../../providers/peripherals_setting_controller';
import { PrinterEditState } from './printer_edit_state';

afterEach(() => resetProcessState('host'));

const hall = { uuid: 'u1', ip: '10.0.0.5', port: '9100', name: 'Hall' };

/** An edit page over a real controller whose store holds `stored`; pings answer `reachable`. */
function page(o: { printer?: typeof hall; stored?: (typeof hall)[]; ping?: () => Promise<boolean> } = {}) {
  const config = new MemoryConfig();
  config.plain.set(StoreKeys.peripheralsPrinters.key, JSON.stringify(o.stored ?? []));
  const controller = new PeripheralsSettingController({
    config: () => config,
    ping: o.ping ?? (async () => true),
  });
  const events: string[] = [];
  const state = new PrinterEditState(
    controller,
    {
      addedDialog: async (reachable) => void events.push(`dialog:${reachable}`),
      success: (t) => events.push(`success:${t}`),
      error: (t) => events.push(`error:${t}`),
      leave: () => events.push('leave'),
      trace: (e) => events.push(`trace:${e}`),
    },
    o.printer ? new Printer(o.printer) : null,
  );
  state.start();
  const focused: string[] = [];
  for (const [field, node] of [
    ['ip', state.ipNode],
    ['port', state.portNode],
    ['name', state.nameNode],
  ] as const) {
    node.attach({ focus: () => focused.push(field), blur: () => {} } as unknown as HTMLElement);
  }
  const type = (fields: Partial<Record<'ip' | 'port' | 'name', string>>) => {
    for (const [f, t] of Object.entries(fields)) state.onChanged(f as 'ip' | 'port' | 'name', t);
  };
  const stored = () =>
    (JSON.parse(config.plain.get(StoreKeys.peripheralsPrinters.key) ?? '[]') as (typeof hall)[]).map(
      (p) => `${p.ip}:${p.port} ${p.name}`,
    );
  return { state, events, focused, type, stored, controller };
}

describe('when the printer page may be confirmed', () => {
  it.each([
    ['add: all three typed', null, [{ ip: '1.1.1.1', port: '9100', name: 'A' }], true],
    [
      'add: a field typed empty again',
      null,
      [{ ip: '1.1.1.1', port: '9100', name: 'A' }, { port: '' }],
      false,
    ],
    ['rename: the name untouched', hall, [{ name: 'Hall' }], false],
    ['rename: another name, then the old again', hall, [{ name: 'Door' }, { name: 'Hall' }], true],
  ] as const)('%s', (_n, printer, typed, can) => {
    const p = page({ printer: printer ?? undefined });
    for (const t of typed) p.type(t);
    expect(p.state.canSubmit).toBe(can);
  });
});

describe('adding a printer', () => {
  it.each([
    [
      'a reachable printer',
      '10.0.0.9',
      '9100',
      'Desk',
      true,
      ['dialog:true', 'trace:PrinterAddSuccess', 'leave'],
      null,
    ],
    [
      'an unreachable one, stored all the same',
      '10.0.0.9',
      '9100',
      'Desk',
      false,
      ['dialog:false', 'trace:PrinterAddSuccess', 'leave'],
      null,
    ],
    ['a bad address', '256.1.1.1', '9100', 'Desk', true, ['error:Illegal IP address'], 'ip'],
    ['a bad port', '10.0.0.9', '80.5', 'Desk', true, ['error:Illegal port'], 'port'],
    [
      'a stored address and port',
      '10.0.0.5',
      '9100',
      'Other',
      true,
      ['error:Configure failed due to duplicate IP address and port'],
      'port',
    ],
    ['a name with a blank', '10.0.0.9', '9100', 'a b', true, ['error:Illegal device name'], 'name'],
  ] as const)('%s', async (_n, ip, port, name, reachable, events, focus) => {
    const p = page({ stored: [hall], ping: async () => reachable });
    p.type({ ip, port, name });
    await p.state.handleSubmit();
    expect(p.events).toEqual(events);
    expect(p.focused).toEqual(focus ? [focus] : []);
    expect(p.stored()).toEqual(
      focus ? ['10.0.0.5:9100 Hall'] : ['10.0.0.5:9100 Hall', `${ip}:${port} ${name}`],
    );
  });

  it('while the check runs: a second confirm and the back button do nothing', async () => {
    let answer!: (ok: boolean) => void;
    const p = page({ ping: () => new Promise((r) => (answer = r)) });
    p.type({ ip: '10.0.0.9', port: '9100', name: 'Desk' });
    const first = p.state.handleSubmit();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(p.state.isSubmitting).toBe(true);
    await p.state.handleSubmit();
    p.state.back();
    expect(p.events).toEqual([]);
    answer(true);
    await first;
    expect(p.stored()).toEqual(['10.0.0.9:9100 Desk']);
    expect(p.events).toEqual(['dialog:true', 'trace:PrinterAddSuccess', 'leave']);
  });
});

describe('renaming a printer', () => {
  it.each([
    ['a good name', 'Door', ['success:Change saved', 'trace:PrinterEditSuccess', 'leave'], 'Door'],
    ['the same name', 'Hall', ['success:Change saved', 'trace:PrinterEditSuccess', 'leave'], 'Hall'],
    ['an eleven-letter name', 'abcdefghijk', ['error:Illegal device name'], 'Hall'],
  ])('to %s', async (_n, name, events, storedName) => {
    const p = page({ printer: hall, stored: [hall] });
    p.type({ name: 'x' });
    p.type({ name });
    await p.state.handleSubmit();
    expect(p.events).toEqual(events);
    expect(p.stored()).toEqual([`10.0.0.5:9100 ${storedName}`]);
    expect([p.state.isSubmitting, p.state.canSubmit]).toEqual([false, true]);
  });

  it('leaves at once by the back button', () => {
    const p = page({ printer: hall, stored: [hall] });
    p.state.back();
    expect(p.events).toEqual(['leave']);
  });
});

it('releases its focus nodes when it closes', () => {
  const p = page();
  p.state.dispose();
  expect([p.state.ipNode, p.state.portNode, p.state.nameNode].map((n) => n.attached)).toEqual([
    false,
    false,
    false,
  ]);
});
