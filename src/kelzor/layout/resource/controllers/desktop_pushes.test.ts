/*
 * Pushes broker messages through a simulated Android phone's keep-alive and counts how many extra
 * list requests follow. Every case builds its own signed-in phone, pushes, and compares the
 * recorded asks with the count taken just before, so the requests made by the sign-in stay out of
 * the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIM_PHONE_TICKET, simKeepAlive } from '../../../../../host-sim/keepalive';
import { startDevice } from '../../../../../host-sim/test_device_host';
import { handleFotaMessage, handlePreLaunchMessage } from '../../../../kelzor_components/mqtt/mqtt';
import { SDKeepAlive } from '../../../../vazuz';
import { CloudResourcesController } from './cloud_resources_controller';
import { resourceWorld } from './testing/resource_world';

let dispose: (() => void) | null = null;
// The loop is ended before the simulated host is disposed, and real timers come back last.
afterEach(() => {
  CloudResourcesController.findOrNull()?.endLoop('test');
  dispose?.();
  vi.useRealTimers();
});

/** An Android phone whose keep-alive facade delivers the broker's messages to the resource home. */
async function phone() {
  const d = startDevice('android');
  dispose = () => d.host.dispose();
  const w = resourceWorld();
  w.answer([['A', 'Running']]);
  w.signIn();
  // Desktop A has to be listed before a push arrives, because the status handler refreshes only
  // when its desktop is found.
  await w.advance(0);
  const keepAlive = SDKeepAlive.getInstance()!;
  await keepAlive.connect('d1', SIM_PHONE_TICKET, false);
  await keepAlive.registerListener('prelaunch', handlePreLaunchMessage);
  await keepAlive.registerListener('FotaUpdate', handleFotaMessage);
  return { w, push: (m: unknown) => simKeepAlive(d.host.state).push(m) };
}

describe('desktop pushes through the keep-alive facade of an Android phone', () => {
  it.each<[string, unknown, number]>([
    ['a status push for a listed desktop', { DesktopId: 'A', DesktopStatus: 'Starting' }, 1],
    ['a status push for an unlisted desktop', { DesktopId: 'Z', DesktopStatus: 'Starting' }, 0],
    ['a status push without "DesktopId"', { DesktopStatus: 'Starting' }, 0],
    ['a status push whose data is no map', 'Starting', 0],
  ])('%s refreshes the list %i times', async (_n, data, refreshes) => {
    const { w, push } = await phone();
    const before = w.asks.length;
    await push({ domain: 'prelaunch', name: 'updateDesktopStatus', data });
    await w.advance(0);
    expect(w.asks.length - before).toBe(refreshes);
    // The push handler asks with this flag set, which a plain refresh leaves false.
    if (refreshes > 0) expect(w.asks.at(-1)?.refreshFotaUpdate).toBe(true);
  });

  it('an image-update result refreshes the list; one without "desktopId" does not', async () => {
    const { w, push } = await phone();
    const before = w.asks.length;
    // Image-update pushes spell the key "desktopId", while status pushes use "DesktopId". Their
    // handler gives up only when the id is missing; it refreshes even for a desktop that is not
    // listed.
    await push({ domain: 'FotaUpdate', name: 'DesktopDcdFotaUpdateResult', data: { result: true } });
    await w.advance(0);
    expect(w.asks.length).toBe(before);
    await push({
      domain: 'FotaUpdate',
      name: 'DesktopDcdFotaUpdateResult',
      data: { desktopId: 'A', result: true },
    });
    await w.advance(0);
    expect(w.asks.length).toBe(before + 1);
  });
});
