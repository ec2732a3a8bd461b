/*
 * Checks the time client against a simulated cloud that it reaches over HTTP. Each test gets a new
 * cloud and server, so clocks, switched-off servers and replaced actions don't carry over. Tests
 * change the cloud's state first, then check the offset or error and sometimes the recorded
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimCloud, type SimServer, startSimServer } from '../sim';
import { serviceLayerSlice } from '../sim/actions/service_layer';
import { createSimNtpClient } from './ntp';

describe('the simulated host time client', () => {
  let server: SimServer;
  let cloud: SimCloud;

  beforeEach(async () => {
    cloud = new SimCloud();
    server = await startSimServer({ cloud });
  });
  afterEach(() => server.close());

  it('measures the offset of the simulated clock', async () => {
    cloud.now = () => Date.now() + 90_000;
    const offset = await createSimNtpClient(server.url).offsetMs('ntp.example', 2000);
    // The offset is the server time minus the midpoint of sending and receiving, so it can miss
    // 90000 by up to half the round trip, plus rounding.
    expect(Math.abs(offset - 90_000)).toBeLessThan(500);
    expect(cloud.requestsOf('GetServerTime')[0]!.params.get('NtpServer')).toBe('ntp.example');
  });

  it('fails for a time server that is switched off, and when the cloud is off', async () => {
    serviceLayerSlice(cloud.state).downTimeServers.add('ntp.example');
    await expect(createSimNtpClient(server.url).offsetMs('ntp.example', 2000)).rejects.toThrow(
      'ntp.example: ServiceUnavailable',
    );
    server.setEndpointDown('default', true);
    // When the answer's body has no `Code`, the error text falls back on the HTTP status.
    await expect(createSimNtpClient(server.url).offsetMs('x', 2000)).rejects.toThrow('x: 503');
  });

  it('asks the central region of a regional endpoint template', async () => {
    await expect(createSimNtpClient(`${server.url}/r/{regionId}/`).offsetMs('other', 2000)).resolves.toEqual(
      expect.any(Number),
    );
    // The template becomes `/r/cn-shanghai` before `/GetServerTime` is appended.
    expect(cloud.requestsOf('GetServerTime').at(-1)?.endpoint).toBe('cn-shanghai');
  });

  it('gives up after the time-out', async () => {
    // This promise never settles, so only the client's own 100 ms abort can end the wait.
    cloud.replace('GetServerTime', () => new Promise(() => {}));
    await expect(createSimNtpClient(server.url).offsetMs('slow', 100)).rejects.toThrow(
      'no answer from slow within 100 ms',
    );
  });
});
