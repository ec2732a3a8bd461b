/*
 * Checks which source wins when a text for an error code is looked up. Language and served table
 * live in singletons, so speak sets both before a lookup and the afterEach hook clears them. Each
 * row runs through connectErrorMessage and the mixin's getCurrentMessage, and the last test
 * follows the lookup into logoutReasonOf.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetLocalization } from '../../../../didiviv/localizations';
import { LanguageProvider, SupportLanguage } from '../../../providers/language_provider';
import { logoutReasonOf } from '../../../providers/login_controller';
import { connectErrorLocalizations, connectErrorMessage } from './connect_error_messages';
import { GlobalDesktopActionsMixin } from './global_desktop_actions';

function speak(language: SupportLanguage, served: Record<string, string> | null = null): void {
  LanguageProvider.getInstance().currentLanguage = language;
  // Assigned on each call, so a row without served texts also drops the table an earlier call
  // left.
  NetLocalization.current.table = served ? new Map(Object.entries(served)) : null;
}

afterEach(() => {
  LanguageProvider.getInstance().currentLanguage = null;
  NetLocalization.current.table = null;
});

describe('the built-in Chinese texts of error codes', () => {
  it('holds the 42 codes, each in lower case, each with a text', () => {
    const codes = Object.keys(connectErrorLocalizations.zh);
    expect(codes).toHaveLength(42);
    // The lookup lowercases the code before it asks this table, so a key with a capital letter
    // could never be found.
    expect(codes.filter((c) => c !== c.toLowerCase())).toEqual([]);
    expect(Object.values(connectErrorLocalizations.zh).filter((t) => t.trim() === '')).toEqual([]);
  });

  it.each<[string, SupportLanguage, Record<string, string> | null, string]>([
    ['NotFindDesktopId', SupportLanguage.chinese, null, '指定的云电脑ID没有找到，请稍后再试或联系管理员。'],
    ['NotFindDesktopId', SupportLanguage.english, null, 'DEFAULT'],
    ['NotFindDesktopId', SupportLanguage.chinese, { NotFindDesktopId: 'served' }, 'served'],
    ['NotFindDesktopId', SupportLanguage.english, { NotFindDesktopId: 'served' }, 'served'],
    // the service's text is looked up under the code exactly as given
    [
      'NotFindDesktopId',
      SupportLanguage.chinese,
      { notfinddesktopid: 'served' },
      '指定的云电脑ID没有找到，请稍后再试或联系管理员。',
    ],
    [
      'InvalidDesktopId.Status',
      SupportLanguage.chinese,
      null,
      '指定的云电脑状态为未运行，请稍后再试或联系管理员。',
    ],
    ['TryRegionBind.NoIdleAppInstance', SupportLanguage.chinese, null, '该云应用的使用权限已被管理员回收'],
    [
      'sessionforcequit',
      SupportLanguage.chinese,
      null,
      '已自动退登。原因：已登录终端数量超出IT管理员限制数量。',
    ],
    ['Unknown.Code', SupportLanguage.chinese, null, 'DEFAULT'],
    ['', SupportLanguage.chinese, null, 'DEFAULT'],
  ])('%s in %s with served texts %j gives %s', (code, language, served, text) => {
    speak(language, served);
    expect(connectErrorMessage(code, 'DEFAULT')).toBe(text);
    // The mixin has to give the same answer as the plain function, row by row.
    expect(new GlobalDesktopActionsMixin().getCurrentMessage(code, 'DEFAULT')).toBe(text);
  });

  it('gives the forced sign-out its reason: the Chinese text, else the server message, else the code', () => {
    speak(SupportLanguage.chinese);
    expect(logoutReasonOf('SessionForceQuit', 'msg')).toBe(
      '已自动退登。原因：已登录终端数量超出IT管理员限制数量。',
    );
    // In English the built-in table is skipped, so 'msg' stands. With a null message the code
    // itself remains, although not_login has a Chinese text.
    speak(SupportLanguage.english);
    expect([logoutReasonOf('SessionForceQuit', 'msg'), logoutReasonOf('not_login', null)]).toEqual([
      'msg',
      'not_login',
    ]);
  });
});
