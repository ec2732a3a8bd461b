/*
 * Checks how firmware results and download progress become command reports and device statuses. A
 * fake firmware service returns the result each test sets, and two arrays collect what ClientData
 * sends out. The check waits on a timer, so tests move a fake clock before they look at the
 * arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../base';
import type { Fota } from '../../vazuz';
import { ClientData, DeviceStatus, VERSION_CHECK_DELAY_MS } from './client_data';

interface Progress {
  code: number;
  message: string;
}

let statuses: string[];
let answers: [string, unknown][];
let fota: {
  answer: Progress | Error;
  notDownload: boolean[];
  onDownloadProgress: ((p: Progress) => void) | null;
  setIsNotDownload(f: boolean): void;
  getLastOsVersion(): Promise<Progress>;
};
let data: ClientData;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(Log, 'i').mockImplementation(() => undefined);
  vi.spyOn(Log, 'w').mockImplementation(() => undefined);
  statuses = [];
  answers = [];
  fota = {
    answer: { code: 4003, message: 'latest' },
    notDownload: [],
    onDownloadProgress: null,
    setIsNotDownload(f) {
      this.notDownload.push(f);
    },
    async getLastOsVersion() {
      // An Error stored as the answer is thrown, so one field covers both a result and a failed
      // request.
      if (this.answer instanceof Error) throw this.answer;
      return this.answer;
    },
  };
  data = new ClientData({
    fota: () => fota as unknown as Fota,
    reportDeviceStatusOnce: (s) => statuses.push(s),
    reportCommandExec: async (id, result) => void answers.push([id, JSON.parse(result)]),
  });
});
afterEach(() => {
  data.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the OS version check', () => {
  // Only 200 also sends a status. Codes outside 200, 4003 and 201 share the -99 answer, which
  // carries the firmware message.
  it.each<[number, string, object, string[]]>([
    [200, 'new', { code: 100, success: true, message: '检测到新版本' }, [DeviceStatus.DownloadingStart]],
    [4003, 'latest', { code: 101, success: true, message: '未检测到新版本' }, []],
    [201, 'done', { code: 102, success: true, message: '版本已下载完成' }, []],
    [5003, 'busy', { code: -99, success: false, message: '检测出错:fota:busy' }, []],
    [500, 'net', { code: -99, success: false, message: '检测出错:fota:net' }, []],
  ])('firmware code %i answers the service', async (code, message, answer, sent) => {
    fota.answer = { code, message };
    data.getLastOsVersion(true, 'm1');
    // Downloading is allowed at once, before the delay starts; only the question to the firmware
    // service waits.
    expect(fota.notDownload).toEqual([false]);
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([['m1', answer]]);
    expect(statuses).toEqual(sent);
    expect(data.isNeedReboot).toBe(true);
  });

  it('runs without a message id but answers nothing, and a failed request answers nothing', async () => {
    fota.answer = { code: 200, message: '' };
    data.getLastOsVersion(false, '');
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS);
    // The status is sent before the empty message id ends the check, so it appears even though
    // nobody is answered.
    expect(statuses).toEqual(['DownloadingStart']);
    expect(answers).toEqual([]);
    fota.answer = new Error('down');
    data.getLastOsVersion(false, 'm2');
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS);
    expect(answers).toEqual([]);
  });

  // 5000 and 0 match neither the success nor the failure branch, so they report nothing.
  it.each([
    [6000, ['DownloadingSuccess']],
    [5002, ['DownloadingFailed']],
    [500, ['DownloadingFailed']],
    [5000, []],
    [0, []],
  ])('download progress %i reports %j, also after the check', async (code, sent) => {
    data.getLastOsVersion(false, '');
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS);
    statuses.length = 0;
    // getLastOsVersion installed this callback, and it stays in place after the check's timer has
    // run.
    fota.onDownloadProgress?.({ code, message: '' });
    expect(statuses).toEqual(sent);
  });
});
