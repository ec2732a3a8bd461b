/** The settings pages' own texts, where the message tables have none. */
import { defineTexts } from '../../../base';

export const SettingsTexts = defineTexts({
  proxySocksFailed: {
    en: 'The SOCKS proxy could not be started. The proxy is off.',
    zh: 'SOCKS代理启动失败，代理已关闭',
  },
  proxySaveFailed: { en: 'The proxy settings could not be saved.', zh: '代理设置保存失败' },
  vendrelProxyInvalid: { en: 'Invalid parameters', zh: '参数错误' },
  storeFailed: { en: 'The change could not be saved.', zh: '保存失败' },
  sdpLabel: { en: 'SDP', zh: 'SDP' },
  /** The language row's value: the language in use. */
  languageName: { en: 'English', zh: '简体中文' },
});
