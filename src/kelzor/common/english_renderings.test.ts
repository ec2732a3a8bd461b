import { describe, expect, it } from 'vitest';
import type { Texts } from '../../base';
import { AboutTexts } from '../layout/about/about_items';
import { AccountTexts } from '../layout/about/account_state';
import { FeedbackTexts } from '../layout/dialog/feedback_state';
import { AgentKitTexts } from '../pages/chat/agent_kit/agent_kit_texts';
import { CronTexts } from '../pages/chat/corn/cron_texts';
import { KelzorChatTexts } from '../pages/chat/kelzor_chat_texts';
import { KnowledgeTexts } from '../pages/chat/knowledge/knowledge_texts';
import { MyKnowledgeTexts } from '../pages/chat/knowledge/my_knowledge_texts';
import { TransferTexts } from '../pages/chat/knowledge/transfer_texts';
import { UploadToEnterpriseTexts } from '../pages/chat/knowledge/upload_to_enterprise_texts';

const HAN = /[\u4e00-\u9fff]/;

/** The tables that keep the service's Chinese beside an English rendering. */
const TABLES: readonly [string, Texts<string>][] = [
  ['template market', AgentKitTexts],
  ['scheduled tasks', CronTexts],
  ['agent chat', KelzorChatTexts],
  ['knowledge pages', KnowledgeTexts],
  ['my files', MyKnowledgeTexts],
  ['transfers', TransferTexts],
  ['upload to enterprise', UploadToEnterpriseTexts],
  ['about', AboutTexts],
  ['account', AccountTexts],
  ['feedback and log report', FeedbackTexts],
];

describe('the English renderings beside the service’s Chinese', () => {
  it.each(TABLES)('the %s texts: every key in both, no Chinese character in English', (_name, texts) => {
    const { en, zh } = texts.byLanguage as Record<'en' | 'zh', Record<string, string>>;
    for (const key of texts.keys) {
      expect(texts.find('en', key), key).not.toBeNull();
      expect(texts.find('zh', key), key).not.toBeNull();
      if (en[key] !== undefined) expect(HAN.test(en[key]), `en ${key}: ${en[key]}`).toBe(false);
    }
    expect(Object.keys(zh).some((k) => HAN.test(zh[k]!))).toBe(true);
  });

  it.each([
    [CronTexts, 'count', [1], '1 task', '1 个任务'],
    [CronTexts, 'every', [1, CronTexts.textIn('en', 'minute')], 'Every minute', null],
    [MyKnowledgeTexts, 'uploaded', [2], '2 files uploaded', '上传成功 2 个文件'],
    [KelzorChatTexts, 'textAgentKitCall', [['A', 'B']], 'Using “A”, “B”: ', '调用“A”、“B”，'],
  ] as const)('%#: a text with values reads in each language', (texts, key, values, en, zh) => {
    expect(texts.textIn('en', key, ...values)).toBe(en);
    if (zh !== null) expect(texts.textIn('zh', key, ...values)).toBe(zh);
  });
});
