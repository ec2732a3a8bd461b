/*
 * Checks that reading the worker spawner throws until one is installed, and that each later swap
 * hands back the spawner it replaced.
 */
import { describe, expect, it } from 'vitest';
import {
  InProcessWorkerSpawner,
  setWorkerSpawner,
  type WorkerSpawner,
  workerSpawner,
  workerSpawners,
} from './worker';

describe('the worker spawner', () => {
  it('is read only once installed; a host puts its own in place and gives the replaced one back', () => {
    // Has to run first: once the slot is filled below, this read no longer throws.
    expect(() => workerSpawner()).toThrow(/host\.workerSpawner is not installed/);
    const installed = new InProcessWorkerSpawner();
    workerSpawners.slot.set(installed);
    expect(workerSpawner()).toBe(installed);
    const hosts: WorkerSpawner = { spawn: () => installed.spawn('echo') };
    expect(setWorkerSpawner(hosts)).toBe(installed);
    expect(workerSpawner()).toBe(hosts);
    expect(setWorkerSpawner(installed)).toBe(hosts);
    expect(workerSpawner()).toBe(installed);
  });
});
