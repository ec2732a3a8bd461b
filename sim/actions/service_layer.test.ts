import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSimNtpClient } from '../../host-sim/ntp';
import { SimCloud, type SimServer, startSimServer } from '../index';
import { parseRequestTimestamp, serviceLayerSlice } from './service_layer';

const iso = (ms: number) => `${new Date(ms).toISOString().slice(0, 19)}Z`;

describe('simulated request layer', () => {
  let server: SimServer;
  let cloud: SimCloud;

  beforeEach(async () => {
    cloud = new SimCloud();
    cloud.on('Echo', () => ({ Ok: true }));
    server = await startSimServer({ cloud });
  });
  afterEach(() => server.close());

  it('rejects a time stamp outside the tolerance and logs the request', async () => {
    cloud.now = () => Date.UTC(2026, 0, 1, 12, 0, 0);
    const late = await cloud.call('Echo', { Timestamp: iso(Date.UTC(2026, 0, 1, 11, 40, 0)) });
    expect(late.status).toBe(400);
    expect(late.body).toMatchObject({ Code: 'InvalidTimestamp.Expired' });
    const fine = await cloud.call('Echo', { Timestamp: iso(Date.UTC(2026, 0, 1, 11, 50, 0)) });
    expect(fine.status).toBe(200);
    const none = await cloud.call('Echo');
    expect(none.status).toBe(200);
    const bad = await cloud.call('Echo', { Timestamp: '2026-01-01 12:00:00' });
    expect(bad.body).toMatchObject({ Code: 'InvalidTimestamp.Format' });
    expect(cloud.requestsOf('Echo')).toHaveLength(4);
    expect(serviceLayerSlice(cloud.state).rejectedTimestamps).toHaveLength(2);
  });

  it('answers the simulated clock to the simulated host time client', async () => {
    cloud.now = () => Date.now() + 90_000;
    const offset = await createSimNtpClient(server.url).offsetMs('ntp.example', 2000);
    expect(Math.abs(offset - 90_000)).toBeLessThan(500);
    serviceLayerSlice(cloud.state).downTimeServers.add('ntp.example');
    await expect(createSimNtpClient(server.url).offsetMs('ntp.example', 2000)).rejects.toThrow(
      'ntp.example: ServiceUnavailable',
    );
    await expect(createSimNtpClient(`${server.url}/r/{regionId}/`).offsetMs('other', 2000)).resolves.toEqual(
      expect.any(Number),
    );
    expect(cloud.requestsOf('GetServerTime').at(-1)?.endpoint).toBe('cn-shanghai');
  });

  it('fails when the simulated cloud is switched off', async () => {
    server.setEndpointDown('default', true);
    await expect(createSimNtpClient(server.url).offsetMs('x', 2000)).rejects.toThrow('x: 503');
  });

  it('parses only the client form of a time stamp', () => {
    expect(parseRequestTimestamp('2024-05-06T07:08:09Z')).toBe(Date.UTC(2024, 4, 6, 7, 8, 9));
    expect(parseRequestTimestamp('2024-02-30T07:08:09Z')).toBeNull();
    expect(parseRequestTimestamp('2024-05-06T07:08:09.123Z')).toBeNull();
  });
});
