/*
 * Exercises how service instances are made, kept and forgotten, first on `ServiceInstallation`
 * objects directly and then through accessors such as `Config.getInstance()`. A counting factory
 * records each type name it is asked for, so a test can tell a kept instance from a newly made
 * one. The accessor tests share one module-wide installation, so each of them installs or resets
 * it before reading.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { resetProcessState } from '../../../base';
import { ApplicationImpl } from '../application/application_impl';
import { setVazuzConfig, VazuzConfig } from '../config/vazuz_config';
import { installVazuz } from '../install_vazuz';
import { Application } from './application';
import { BaseService, type ServiceClass, ServiceInstallation, setServiceResolver } from './base_service';
import { Config } from './config';
import { Shell } from './service_types';

abstract class Probe extends BaseService {
  static readonly typeName = 'Probe';
}
/**
 * Concrete, so `new` works on it, and without a `typeName`, so it serves only as a wrong answer
 * and not as a key.
 */
class OtherService extends BaseService {}

/** An object of the (abstract) service type, as an implementation of it would be. */
const anInstanceOf = <T extends BaseService>(type: ServiceClass<T>): T => Object.create(type.prototype) as T;

/** A factory that answers with what `answers` holds next, then with a fresh object of the type. */
function countingFactory(answers: (BaseService | null)[] = []) {
  const asked: string[] = [];
  const installation = new ServiceInstallation((type) => {
    asked.push(type.typeName);
    // The length check separates a queued null, which is handed on as the factory's answer, from
    // an empty queue, which yields a fresh object. That object comes from `Object.create`, so no
    // constructor runs and abstract types work too.
    return answers.length > 0 ? answers.shift()! : anInstanceOf(type);
  });
  return { installation, asked };
}

describe("the installed factory's instances", () => {
  it('two installations keep separate instances, each made once', () => {
    const a = countingFactory();
    const b = countingFactory();
    const first = a.installation.instanceOf(Probe);
    expect(a.installation.instanceOf(Probe)).toBe(first);
    const second = b.installation.instanceOf(Probe);
    expect(second).toBeInstanceOf(Probe);
    expect(second).not.toBe(first);
    // Asking `a` again after `b` has made its own Probe shows that the second installation did not
    // overwrite the first one's entry.
    expect(a.installation.instanceOf(Probe)).toBe(first);
    expect([a.asked, b.asked]).toEqual([['Probe'], ['Probe']]);
  });

  it('a null answer is not kept: the next call asks the factory again', () => {
    const made = anInstanceOf(Probe);
    const f = countingFactory([null, made]);
    expect(f.installation.instanceOf(Probe)).toBeNull();
    expect(f.installation.instanceOf(Probe)).toBe(made);
    expect(f.installation.instanceOf(Probe)).toBe(made);
    // Three calls but two requests: the null was not stored, the second answer was, and the third
    // call read it from the map.
    expect(f.asked).toEqual(['Probe', 'Probe']);
  });

  it('an answer of another type is a type error naming both, and is not kept', () => {
    // Two wrong answers are queued so that two calls in a row fail; the third finds the queue
    // empty and gets a real Config.
    const f = countingFactory([new OtherService(), new OtherService()]);
    expect(() => f.installation.instanceOf(Config)).toThrow(
      new TypeError("type 'OtherService' is not a subtype of type 'Config'"),
    );
    // A kept instance is returned without a type check, so a second throw proves that the first
    // wrong answer was never stored.
    expect(() => f.installation.instanceOf(Config)).toThrow(TypeError);
    expect(f.installation.instanceOf(Config)).toBeInstanceOf(Config);
    expect(f.asked).toEqual(['Config', 'Config', 'Config']);
  });

  it('newInstanceOf asks the factory on every call', () => {
    const f = countingFactory();
    const kept = f.installation.instanceOf(Probe);
    const fresh = f.installation.newInstanceOf(Probe);
    expect(fresh).not.toBe(kept);
    expect(f.installation.newInstanceOf(Probe)).not.toBe(fresh);
    // `newInstanceOf` neither reads nor writes the kept instance, so the first object is still
    // returned after two fresh ones.
    expect(f.installation.instanceOf(Probe)).toBe(kept);
    expect(f.asked).toHaveLength(3);
  });

  it("the accessors read the installed installation's instances; a new installation starts with none", () => {
    const a = countingFactory();
    setServiceResolver(a.installation);
    const config = Config.getInstance();
    expect(Config.getInstance()).toBe(config);
    const b = countingFactory([null]);
    setServiceResolver(b.installation);
    expect(Config.getInstance()).toBeNull();
    // The instances live in the installation object, so putting `a` back finds its Config again
    // without another request to its factory.
    setServiceResolver(a.installation);
    expect(Config.getInstance()).toBe(config);
    expect([a.asked, b.asked]).toEqual([['Config'], ['Config']]);
  });

  it('a new host forgets the instances and keeps the factory; a full reset removes the factory', () => {
    const f = countingFactory();
    setServiceResolver(f.installation);
    const before = Shell.getInstance();
    resetProcessState('host');
    const after = Shell.getInstance();
    expect(after).toBeInstanceOf(Shell);
    expect(after).not.toBe(before);
    // Two requests to the same factory show that the host reset dropped the Shell but left the
    // installation in place.
    expect(f.asked).toEqual(['Shell', 'Shell']);
    resetProcessState();
    expect(() => Shell.getInstance()).toThrow(
      'VazuzServiceFactory is not installed: call installVazuz() first.',
    );
  });

  // The reads are wrapped in functions so that they run inside the test, once before and once
  // after the installation.
  it.each([
    ['getInstance', () => Application.getInstance()],
    ['newInstance', () => Application.newInstance()],
  ])('%s before the installation throws naming it; installVazuz installs the factory', (_, read) => {
    // Clears whatever installation an earlier test left; otherwise the first read would not throw.
    resetProcessState();
    expect(read).toThrow('VazuzServiceFactory is not installed: call installVazuz() first.');
    installVazuz();
    const h = createTestHost({ platform: 'windows' });
    try {
      setVazuzConfig(new VazuzConfig({ logTag: 'kelzor', appName: 'kelzor' }));
      expect(read()).toBeInstanceOf(ApplicationImpl);
    } finally {
      // In `finally`, so the host is disposed of even when the expectation fails.
      h.dispose();
    }
  });
});
