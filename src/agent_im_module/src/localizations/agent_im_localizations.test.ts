/*
 * Checks the text tables key by key, then the choice of language and what each kind of reset
 * forgets. The loaded language and the fetched tables are shared by the whole module, so the tests
 * depend on their starting state: no language loaded yet and both tables fetched. Language
 * instances are compared by identity, since a load picks an existing one.
 */
import { describe, expect, it } from 'vitest';
import { resetProcessState } from '../../../base';
import {
  AGENT_IM_TEXT_KEYS,
  AGENT_IM_VALUE_TEXT_KEYS,
  AgentImLocalizations,
  AgentImLocalizationsEn,
  AgentImLocalizationsZh,
  agentImLocalizationsDelegate,
  agentImTextsReady,
  loadAgentImTexts,
} from './agent_im_localizations';

/**
 * Covers the ideographs U+4E00 to U+9FFF. Chinese punctuation lies outside this range, which is
 * why the name marks need an exception below.
 */
const HAN = /[\u4e00-\u9fff]/;
/** Texts the product shows as written whatever the language. */
const UNTRANSLATED = new Set<string>(['textUnknownFile']);

/** The Chinese marks around and between skill names: punctuation, no characters. */
const MARKS = new Set<string>(['textSkillNameOpen', 'textSkillNameClose', 'textSkillNameSeparator']);

describe('the messaging module texts', () => {
  it('every key answers in both languages: Chinese with Chinese characters, English without', () => {
    const en = new AgentImLocalizationsEn();
    const zh = new AgentImLocalizationsZh();
    // The sum is 166, so adding or removing a plain key means changing it here too. It also keeps
    // the loop below from passing on an empty list.
    expect(AGENT_IM_TEXT_KEYS.length).toBe(81 + 9 + 3 + 3 + 1 + 2 + 3 + 6 + 8 + 9 + 5 + 18 + 3 + 15);
    for (const key of AGENT_IM_TEXT_KEYS) {
      // The left side goes through the getter defined on the prototype, the right side through the
      // lookup by key.
      expect(en[key], key).toBe(en.text(key));
      expect(en[key].length, key).toBeGreaterThan(0);
      expect(HAN.test(en[key]), `en ${key}`).toBe(false);
      // the date patterns are digits and separators in Chinese too, but carry 月 and 日
      expect(HAN.test(zh[key]), `zh ${key}`).toBe(!UNTRANSLATED.has(key) && !MARKS.has(key));
    }
    // Unlike the plain getters, these are methods written out one by one on the class, so a key
    // added without its method is caught here.
    for (const key of AGENT_IM_VALUE_TEXT_KEYS) {
      expect(typeof en[key]).toBe('function');
      expect(typeof zh[key]).toBe('function');
    }
  });

  it.each([
    [
      'textTendrixVersionTooLow',
      'Your Tendrix version is too low for this operation. Upgrade to the latest version.',
      'Tendrix版本过低，不支持此操作，请升级至最新版本',
    ],
    [
      'textEnterpriseKnowledgeTip',
      'To search the Enterprise Knowledge Space, select the Enterprise Knowledge Space skill in Agent IM.',
      '如需检索企业知识空间，请在Agent IM对话框中选择技能"企业知识空间"',
    ],
    [
      'textFileRetention7DaysTip',
      'Files are kept for 7 days. Sync them to your Knowledge Space promptly.',
      '文件保留 7 天，请及时同步到知识空间',
    ],
    ['textChatInitGreeting', 'Hi, how can I help?', '嗨~ 我能为你做什么？'],
    ['buttonStoreFile', 'Save', '存入'],
    ['textUnknownFile', 'unknown file', 'unknown file'],
    ['textDownloading', 'Downloading...', '正在下载...'],
    ['textKelzorSelfDeveloped', 'Built by Kelzor', '岚拓自研'],
    ['patternChatTimeThisYear', 'MM/dd HH:mm', 'MM月dd日 HH:mm'],
    ['patternChatTimeOtherYear', 'yyyy/MM/dd HH:mm', 'yyyy年MM月dd日 HH:mm'],
  ] as const)('%s keeps its punctuation and spacing', (key, en, zh) => {
    expect(new AgentImLocalizationsEn()[key]).toBe(en);
    expect(new AgentImLocalizationsZh()[key]).toBe(zh);
  });

  it('fills the texts with values', () => {
    const en = new AgentImLocalizationsEn();
    const zh = new AgentImLocalizationsZh();
    expect([en.textDownloadHttpErrorFormat(404), zh.textDownloadHttpErrorFormat(404)]).toEqual([
      'Failed to download file content (HTTP 404).',
      '无法下载文件内容 (HTTP 404)',
    ]);
    expect([en.textSelectedCountFormat(3), zh.textSelectedCountFormat(3)]).toEqual([
      '3 selected',
      '已选 3 项',
    ]);
    // The two sizes differ, so that swapped arguments would show in the text.
    expect([
      en.textFileSavedToMyUploadsWithRemaining('1.5 GB', '10 GB'),
      zh.textFileSavedToMyUploadsWithRemaining('1.5 GB', '10 GB'),
    ]).toEqual([
      'File saved to Knowledge Space > My Uploads. Available space: 1.5 GB / 10 GB.',
      '文件已存入知识空间>我上传的文件，剩余可用空间 1.5 GB / 10 GB',
    ]);
    expect([
      en.textFileSavedWithRemaining('1 MB', '2 MB'),
      zh.textFileSavedWithRemaining('1 MB', '2 MB'),
    ]).toEqual([
      'File saved to Knowledge Space > Agent Artifacts. Available space: 1 MB / 2 MB.',
      '文件已存入知识空间>Agent产物，剩余可用空间 1 MB / 2 MB',
    ]);
    expect([en.textFromSource('Tendrix'), zh.textFromSource('Tendrix')]).toEqual([
      'From Tendrix',
      '来自 Tendrix',
    ]);
    expect([en.textChatTimeYesterday('23:59'), zh.textChatTimeYesterday('23:59')]).toEqual([
      'Yesterday 23:59',
      '昨天 23:59',
    ]);
  });

  it('answers in Chinese before any load, then in the language last loaded, one instance per language', async () => {
    expect(AgentImLocalizations.loaded).toBeNull();
    const before = AgentImLocalizations.current;
    expect(before.textSelectFileFailed).toBe('选择文件失败');
    const en = await agentImLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(AgentImLocalizations.current.textUploadFailed).toBe('Upload Failed');
    expect(AgentImLocalizations.loadNow({ languageCode: 'en', countryCode: 'GB' })).toBe(en);
    const zh = await AgentImLocalizations.load({ languageCode: 'zh', countryCode: 'TW' });
    expect(zh).toBeInstanceOf(AgentImLocalizationsZh);
    // Chinese before a load and Chinese after one are the same object, and the country TW makes no
    // difference.
    expect(zh).toBe(before);
    expect(AgentImLocalizations.current).toBe(zh);
    resetProcessState();
    expect(AgentImLocalizations.loaded).toBeNull();
    // The reset clears the loaded language but does not rebuild the instances, so only identity is
    // compared here; the tables are gone by then.
    expect(AgentImLocalizations.current).toBe(before);
  });

  it('a new host keeps the fetched texts and forgets the language loaded; a full reset forgets the texts too', async () => {
    AgentImLocalizations.loadNow({ languageCode: 'en' });
    resetProcessState('host');
    // A function, so that each expectation reads the state anew after a reset or a fetch.
    const read = () => [
      agentImTextsReady('en'),
      agentImTextsReady('zh'),
      AgentImLocalizations.current.textUploadFailed,
    ];
    expect([AgentImLocalizations.loaded, ...read()]).toEqual([null, true, true, '上传失败']);
    resetProcessState();
    // With neither table present, a lookup answers the key itself.
    expect(read()).toEqual([false, false, 'textUploadFailed']);
    await loadAgentImTexts('en');
    // No language is loaded, so the current instance is the Chinese one; its table has not
    // arrived, and it borrows the English text.
    expect(read()).toEqual([true, false, 'Upload Failed']);
  });

  it('the delegate supports English and Chinese only, whatever the country', async () => {
    const d = agentImLocalizationsDelegate;
    expect(d.isSupported({ languageCode: 'zh', countryCode: 'HK' })).toBe(true);
    expect(d.isSupported({ languageCode: 'en' })).toBe(true);
    expect(d.isSupported({ languageCode: 'ja' })).toBe(false);
    expect(d.isSupported({ languageCode: 'in' })).toBe(false);
    expect(d.shouldReload(d)).toBe(false);
    // loadNow throws for an unsupported language and load turns that into a rejection. The throw
    // comes before the loaded language is set, hence the null below.
    await expect(AgentImLocalizations.load({ languageCode: 'ja' })).rejects.toThrow('unsupported locale ja');
    expect(AgentImLocalizations.loaded).toBeNull();
  });
});
