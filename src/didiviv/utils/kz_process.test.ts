/*
 * Exercises program starting and killing, the release order of a disposer, and how two JSON
 * records treat absent or malformed fields. The launcher cases install a fake runner that writes
 * into the same log array as the process doubles, so one comparison checks both which calls were
 * made and their order. The installed runner outlives a single call, so a case has to install its
 * own before it uses the launcher.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { type ProcessResult, type SyncProcessRunner, setProcessRunner } from '../../vazuz';
import { VerifyApplePaymentResponse } from '../faas/iap/model/verify_apple_payment_response';
import { EnvEntity } from '../net/env_entity';
import { Disposer, DisposerModificationError } from './disposer';
import { KZProcess, type KZProcessHandle } from './kz_process';

/**
 * Builds a runner whose `kill` succeeds just for the pids in `killable`. It logs the signal before
 * answering, so a refused pid still leaves its "signal" line.
 */
function runner(killable: ReadonlySet<number>, log: string[]): SyncProcessRunner {
  return {
    runSync: (): ProcessResult => ({ exitCode: 0, stdout: '', stderr: '' }),
    start(executable, args, environment) {
      log.push(`start ${executable} ${JSON.stringify(args)} ${JSON.stringify(environment)}`);
      return { pid: 4242 };
    },
    kill(pid) {
      log.push(`signal ${pid}`);
      return killable.has(pid);
    },
  };
}

/**
 * The double answers true, but `killPid` drops that answer: pid 7 has a double that was killed and
 * still gives false, because its system signal was refused.
 */
function double(pid: number, log: string[], name: string): KZProcessHandle {
  return {
    pid,
    kill: () => {
      log.push(`kill ${name}`);
      return true;
    },
  };
}

describe('KZProcess', () => {
  // Columns: name, pid, pids the system can kill, expected log, expected answer. For pid 9 the
  // process map is walked first (tasklist), then the result map (logctl), then the signal goes
  // out; 9 is not killable, so the answer is false.
  it.each<[string, number, number[], string[], boolean]>([
    ['a pid only a process double has', 7, [], ['kill tar', 'signal 7'], false],
    ['a pid only a result double has', 8, [8], ['kill pgrep', 'signal 8'], true],
    ['a pid of both doubles', 9, [], ['kill tasklist', 'kill logctl', 'signal 9'], false],
    ['a pid no double has', 10, [10], ['signal 10'], true],
  ])('killPid of %s kills the doubles, then signals the system', (_n, pid, killable, want, sent) => {
    const log: string[] = [];
    setProcessRunner(runner(new Set(killable), log));
    // The maps are shared by the rows; setting the same four names again replaces the previous
    // row's doubles, which would log into an old array.
    KZProcess._mockProcessHandles.set('tar', double(7, log, 'tar'));
    KZProcess._mockProcessHandles.set('tasklist', double(9, log, 'tasklist'));
    KZProcess._mockProcessResultHandles.set('pgrep', double(8, log, 'pgrep'));
    KZProcess._mockProcessResultHandles.set('logctl', double(9, log, 'logctl'));
    expect(KZProcess.killPid(pid)).toBe(sent);
    expect(log).toEqual(want);
  });

  it('start passes the executable, each argument and the environment as given (no shell)', () => {
    const log: string[] = [];
    setProcessRunner(runner(new Set([4242]), log));
    // A shell would split this argument at the space and the semicolon. The JSON in the log shows
    // it arriving as one array element.
    const p = KZProcess.start('/usr/bin/logctl', ['--since', 'a b; rm -rf /'], { LANG: 'C' });
    expect(p.pid).toBe(4242);
    // The handle's `kill` signals the started pid directly and does not look through the doubles.
    expect(p.kill()).toBe(true);
    expect(log).toEqual(['start /usr/bin/logctl ["--since","a b; rm -rf /"] {"LANG":"C"}', 'signal 4242']);
  });

  it('a runner that starts nothing, or a host that refuses: the start fails, a kill answers false', () => {
    // This runner has neither `start` nor `kill`: the launcher throws its own error for the first,
    // and the missing second falls back to false.
    setProcessRunner({ runSync: () => ({ exitCode: 0, stdout: '', stderr: '' }) });
    expect(() => KZProcess.start('tar', [])).toThrow('starts no programs');
    expect(KZProcess.killPid(1)).toBe(false);
    createTestHost({ platform: 'linux' });
    setProcessRunner(null);
    // This text is not the launcher's own, so the error comes from below it and passes through
    // `start` unchanged.
    expect(() => KZProcess.start('tar', [])).toThrow('cannot start programs');
    expect(KZProcess.killPid(1)).toBe(false);
  });
});

describe('Disposer', () => {
  it('releases subscriptions, then listeners pair by pair, then focus nodes; a second time nothing', () => {
    const log: string[] = [];
    const d = new Disposer();
    // Registered in the reverse of the expected release order, focus nodes first, so the log
    // proves that the kind decides the order and not the time of registration.
    d.autoDisposeFocusNode({
      attached: true,
      detach: () => log.push('detach f1'),
      dispose: () => log.push('dispose f1'),
    });
    // Not attached, so it is disposed without a detach: "detach f2" must be missing from the log.
    d.autoDisposeFocusNode({
      attached: false,
      detach: () => log.push('detach f2'),
      dispose: () => log.push('dispose f2'),
    });
    d.addAutoDisposeListener(
      { removeListener: (l) => log.push(`remove ${l.name} from a`) },
      function l1() {},
    );
    d.addAutoDisposeListener(
      { removeListener: (l) => log.push(`remove ${l.name} from b`) },
      function l2() {},
    );
    d.autoDisposeStreamSubscription({ unsubscribe: () => log.push('unsubscribe s1') });
    // A subscription may end through `cancel` instead of `unsubscribe`; both shapes share one list
    // and keep their order.
    d.autoDisposeStreamSubscription({ cancel: () => log.push('cancel s2') });
    d.disposeAll();
    d.disposeAll();
    expect(log).toEqual([
      'unsubscribe s1',
      'cancel s2',
      'remove l1 from a',
      'remove l2 from b',
      'detach f1',
      'dispose f1',
      'dispose f2',
    ]);
  });

  it('a list that changes while it is walked fails the walk', () => {
    const d = new Disposer();
    // Ending this subscription adds another to the list being walked, which must raise an error
    // rather than be skipped or picked up silently.
    d.autoDisposeStreamSubscription({
      unsubscribe: () => d.autoDisposeStreamSubscription({ unsubscribe: () => {} }),
    });
    expect(() => d.cancelStreamSubscriptions()).toThrow(DisposerModificationError);
  });
});

describe('small records', () => {
  it('EnvEntity: an action whose value is no object has no entry, the others keep theirs; {} is all absent', () => {
    // B is a text and C a number, so just A becomes an entry; the bad neighbours do not make the
    // whole record fail.
    const e = EnvEntity.fromJson({ apis: { A: { default: 'a.example' }, B: 'nope', C: 3 } });
    expect([...e.apis!.keys()]).toEqual(['A']);
    expect(e.apis!.get('A')!.default).toBe('a.example');
    const empty = EnvEntity.fromJson({});
    expect([
      empty.default,
      empty.vpc,
      empty.intl,
      empty.intlVpc,
      empty.cnShenzhen,
      empty.apis,
      empty.hosts,
    ]).toEqual([null, null, null, null, null, null, null]);
  });

  it('the payment check reply writes every key, absent ones as null', () => {
    const r = VerifyApplePaymentResponse.fromJson({ Code: '200', Data: { IsValid: true } });
    expect(r.toJson()).toEqual({
      RequestId: null,
      Code: '200',
      TraceId: null,
      Message: null,
      Data: { IsValid: true, IsCreated: null, OrderDetailList: null, OrderFailReason: null },
    });
  });
});
