/*
 * Checks how wire texts become enum members and how members become labels in the current language.
 * Disk kinds, ticket task states and student settings are parsed from text, and the cases pin
 * which of them tolerate an unknown text and which throw. The last group puts its own text table
 * in place and follows one status through platform, login type and argument to its label.
 * Language, login type and status texts are shared state, so the label tests set what they depend
 * on before they read.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { DiskType, desktopConstants, enumFromDiskType } from '../../../components_module';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';
import {
  installDesktopStatusTexts,
  tableDesktopStatusTexts,
} from '../../../didiviv/faas/cloud_desktop/model/desktop_status_texts';
import { GlobalStore } from '../../../didiviv/utils';
import { S } from '../../generated/l10n';
import { StudentSettingOperationType } from './card/student_operate';
import {
  DesktopStatusExtension,
  DiskTypeExtension,
  RealNameAuthResult,
  realNameAuthResultText,
} from './desktop_constants';

// An unknown text is not an error here: it becomes UNKNOWN, which has a label of its own. "System
// Disk" shows that the display label is not accepted as input.
describe('disk kinds: read from any letter case, labelled in the app language', () => {
  it.each<[string, DiskType, string, string]>([
    ['data', DiskType.DATA, 'Data Disk', '数据盘'],
    ['SYSTEM', DiskType.SYSTEM, 'System Disk', '系统盘'],
    ['System Disk', DiskType.UNKNOWN, 'Unknown', '未知'],
    ['', DiskType.UNKNOWN, 'Unknown', '未知'],
  ])('%j', (text, type, en, zh) => {
    expect(enumFromDiskType(text)).toBe(type);
    // The language has to be loaded before display() is called, since the label is looked up at
    // that moment; the same member then gives both texts.
    S.loadNow({ languageCode: 'en' });
    expect(DiskTypeExtension.display(type)).toBe(en);
    S.loadNow({ languageCode: 'zh' });
    expect(DiskTypeExtension.display(type)).toBe(zh);
  });
});

describe('the ticket task status of the desktop constants', () => {
  it.each([
    ['running', desktopConstants.TaskStatus.RUNNING],
    ['Finished', desktopConstants.TaskStatus.FINISHED],
    ['FAILED', desktopConstants.TaskStatus.FAILED],
  ])('%s ignores letter case', (text, status) => {
    expect(desktopConstants.enumFromTaskStatus(text)).toBe(status);
  });

  // Unlike the disk kinds, there is no fallback member, so callers must expect a throw.
  it.each(['QUEUED', 'queuing', ''])('%j names none of the three members: the lookup fails', (text) => {
    expect(() => desktopConstants.enumFromTaskStatus(text)).toThrow(desktopConstants.NoSuchTaskStatusError);
  });

  it('text forms', () => {
    expect(desktopConstants.taskStatusText(desktopConstants.TaskStatus.RUNNING)).toBe('TaskStatus.RUNNING');
    expect(realNameAuthResultText(RealNameAuthResult.needToReCheck)).toBe('RealNameAuthResult.needToReCheck');
  });
});

describe('student settings kinds', () => {
  // The first text is the usual spelling, yet it is refused; the second shows that letter case
  // matters here.
  it.each(['RemoteAssistance', 'greencontrol', ''])('%j fails with the kind named', (text) => {
    expect(() => StudentSettingOperationType.fromString(text)).toThrow(
      `Invalid SettingOperationType string: ${text}`,
    );
  });

  it('the service spelling with a double "t" and its icon', () => {
    const t = StudentSettingOperationType.fromString('RemoteAssisttance');
    expect(t).toBe(StudentSettingOperationType.remoteAssistance);
    expect(t.defaultIcon).toBe('assets/images/desktop/image/remote_assisttance.svg');
  });
});

describe('the label of a desktop status', () => {
  // a title that shows its argument, and a personal variant of it
  const table = {
    'desktop.status.disabled': 'Blocked on %s',
    'desktop.status.disabled/personal': 'Your plan blocks %s',
    'desktop.status.running': 'Running',
  };

  // With login type "3" the "/personal" entry replaces the plain one, and the platform decides the
  // name that fills %s.
  it.each<['android' | 'ios', string, string]>([
    ['android', '', 'Blocked on Android Client'],
    ['ios', '', 'Blocked on iOS Client'],
    ['android', '3', 'Your plan blocks Android Client'],
  ])('on %s, login type %j', (platform, loginType, text) => {
    // The host comes first because it sets the platform from which the client name is chosen.
    createTestHost({ platform });
    S.loadNow({ languageCode: 'en' });
    installDesktopStatusTexts(tableDesktopStatusTexts(table));
    GlobalStore.getInstance().loginType = loginType;
    expect(DesktopStatusExtension.getDisplay(DesktopStatus.CLIENTRESTRICTION, 'd1')).toBe(text);
    // other statuses get no argument; the personal flag finds no variant and keeps the text
    expect(DesktopStatusExtension.getDisplay(DesktopStatus.RUNNING, 'd1')).toBe('Running');
  });
});
