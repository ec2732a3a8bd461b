import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { type SimServer, startSimServer } from '../../../../sim';
import { StreamFailure } from '../../../didiviv/net/stream_transport';
import { makeKnowledgeTransfers } from './knowledge_transfers';

describe('the transfers’ addresses, by the cloud the app is pointed at', () => {
  let server: SimServer;
  beforeAll(async () => {
    server = await startSimServer();
  });
  afterAll(async () => {
    await server.close();
  });

  async function outcome(env: Record<string, string>, url: string): Promise<number | string> {
    createTestHost({ env });
    const { http } = makeKnowledgeTransfers();
    try {
      const r = await http.send({ url, method: 'GET', headers: {} });
      for await (const _ of r.body) {
        // drained
      }
      return r.status;
    } catch (e) {
      return e instanceof StreamFailure ? `${e.kind}: ${e.message}` : String(e);
    }
  }

  it('reaches the stand-in cloud’s storage over plain http when the app is pointed at it', async () => {
    const env = { KELZOR_CLOUD_ENDPOINT: `${server.url}/r/{regionId}`, KELZOR_SIM_CLOUD: `${server.url}/` };
    // an unsigned address: the storage itself answers, and refuses it
    expect(await outcome(env, `${server.url}/blb/file/kzd-personal/f-1`)).toBe(403);
    // another port of this machine is no such cloud
    const other = `http://127.0.0.1:${Number(new URL(server.url).port) + 1}/blb/file/kzd-personal/f-1`;
    expect(await outcome(env, other)).toBe(`refused: not an https address: ${other}`);
  });

  it('keeps https only when the app is pointed at a real service, in any build', async () => {
    const url = `${server.url}/blb/file/kzd-personal/f-1`;
    expect(import.meta.env.DEV).toBe(true);
    for (const env of <Record<string, string>[]>[
      { KELZOR_CLOUD_ENDPOINT: 'https://api.example.com' },
      { KELZOR_CLOUD_ENDPOINT: 'https://api.example.com', KELZOR_SIM_CLOUD: `${server.url}/` },
      {},
    ]) {
      expect(await outcome(env, `${url}?Signature=s`)).toBe(`refused: not an https address: ${url}`);
    }
  });
});
