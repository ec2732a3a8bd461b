/*
 * Checks the time stamp gate in front of every action, through a trivial Echo action and a fixed
 * clock, and the parser behind it. A server is started around the cloud for each test and closed
 * afterwards, though the requests go to the cloud directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimCloud, type SimServer, startSimServer } from '../index';
import { parseRequestTimestamp, serviceLayerSlice } from './service_layer';

/**
 * The first 19 characters end at the seconds; the milliseconds must go because the parser refuses
 * them.
 */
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
    // With the clock at 12:00, 11:40 is 20 minutes off and beyond the 15-minute tolerance; 11:50
    // is within it.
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

  it('parses only the client form of a time stamp', () => {
    expect(parseRequestTimestamp('2024-05-06T07:08:09Z')).toBe(Date.UTC(2024, 4, 6, 7, 8, 9));
    // Date.UTC would roll 30 February over to 1 March, so the parser compares the month and day it
    // gets back.
    expect(parseRequestTimestamp('2024-02-30T07:08:09Z')).toBeNull();
    expect(parseRequestTimestamp('2024-05-06T07:08:09.123Z')).toBeNull();
  });
});
