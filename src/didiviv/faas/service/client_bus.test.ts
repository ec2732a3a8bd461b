/*
 * Sends a client's calls and streams over a simulated device's bus, with no service registered in
 * this process. Each test starts a device, lets a bus handler answer for the service name, and
 * checks both what the client gives back and what the bus recorded. A single call takes its result
 * from the handler's reply envelope, while a stream takes its values from events emitted
 * afterwards.
 */
import { firstValueFrom, type Observable, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { startDevice } from '../../../../host-sim/test_device_host';
import { RequestError } from '../../net';
import { ClientBaseClient, FaasService } from './client_base_client';

class NoteService extends FaasService {
  readonly serviceName = 'didivivNoteService';
}

class NoteClient extends ClientBaseClient<NoteService> {
  readonly serviceName = 'didivivNoteService';
  protected readonly serviceType = NoteService;
  read(id: string): Promise<string> {
    // The local branch would answer 'local', so 'first note' in the test can only have come from
    // the bus.
    return this.callMethod('read', { id }, async () => 'local', { jsonParse: (d) => String(d) });
  }
  notes(): Observable<number> {
    return this.callStream(
      () => {
        throw new Error('no local service');
      },
      (j) => (j as { n: number }).n,
      { topic: 'notes' },
    );
  }
}

describe('API clients over the device bus (no in-process service)', () => {
  it('call the service by name and read its envelope', async () => {
    const d = startDevice('linux-managed');
    d.bus().serve('didivivNoteService', (method, [params]) => {
      const { id } = JSON.parse(String(params)) as { id: string };
      if (method !== 'read') return [JSON.stringify({ success: false })];
      return id === 'n1'
        ? [JSON.stringify({ success: true, data: 'first note' })]
        : [
            JSON.stringify({
              success: false,
              error: { Code: 'NotFound', Message: 'no note', Type: 'SERVER_ERROR' },
            }),
          ];
    });
    const client = new NoteClient();
    expect(await client.read('n1')).toBe('first note');
    const e = await client.read('n2').catch((x) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e.code).toBe('NotFound');
    expect(
      d
        .bus()
        .callsTo('didivivNoteService')
        .map((c) => c.values),
    ).toEqual([['{"id":"n1"}'], ['{"id":"n2"}']]);
  });

  it('streams: "listen" over the bus, the results as the global signal of the service', async () => {
    const d = startDevice('linux');
    d.bus().serve('didivivNoteService', () => [JSON.stringify({ success: true })]);
    const client = new NoteClient();
    const got = firstValueFrom(client.notes().pipe(take(2), toArray()));
    // The events wait until the client listens to the signal, which is named after the service
    // plus '_listen'; one emitted earlier could be missed and leave take(2) short of a value.
    await vi.waitFor(() => expect(d.events().subscribed.has('didivivNoteService_listen')).toBe(true));
    await d.events().emit('didivivNoteService_listen', ['{"n":1}']);
    await d.events().emit('didivivNoteService_listen', ['{"n":2}']);
    expect(await got).toEqual([1, 2]);
    // The second value completes take(2) and so ends the subscription; its removal on the device
    // may come after the result, so the check polls for it.
    await vi.waitFor(() => expect(d.events().subscribed.size).toBe(0));
    expect(
      d
        .bus()
        .callsTo('didivivNoteService')
        .map((c) => c.method),
    ).toEqual(['listen']);
  });
});
