/*
 * Checks texts kept in two languages. Keys of the bilingual tables must resolve in English and in
 * Chinese, and an English entry must hold no Chinese character. Texts built from values are then
 * rendered and compared word for word. The sign-in module's separate English table gets the
 * character check alone.
 */
import { describe, expect, it } from 'vitest';
import type { Texts } from '../../base';
import { LOGIN_FIXED_TEXTS } from '../../login_module/src/localizations/login_module_texts';
import { LOGIN_TEXTS_EN } from '../../login_module/src/localizations/login_texts_en';
import { RedeemTexts } from '../../redeem_code_module/src/redeem_texts';
import { AboutTexts } from '../layout/about/about_items';
import { AccountTexts } from '../layout/about/account_state';
import { InfoTexts } from '../layout/desktop/info/info_texts';
import { DesktopDetailTexts } from '../layout/desktop_details/desktop_detail_texts';
import { FeedbackTexts } from '../layout/dialog/feedback_state';
import { GameViewTexts } from '../layout/game/game_view_texts';
import { MineTexts } from '../layout/main_page/mine_texts';
import { GameTexts } from '../layout/resource/games/game_texts';
import { ResourcePageTexts } from '../layout/resource/pages/localizations';
import { CardTexts } from '../layout/standard/card_texts';
import { AgentKitTexts } from '../pages/chat/agent_kit/agent_kit_texts';
import { CronTexts } from '../pages/chat/corn/cron_texts';
import { KelzorChatTexts } from '../pages/chat/kelzor_chat_texts';
import { KnowledgeTexts } from '../pages/chat/knowledge/knowledge_texts';
import { MyKnowledgeTexts } from '../pages/chat/knowledge/my_knowledge_texts';
import { TransferTexts } from '../pages/chat/knowledge/transfer_texts';
import { UploadToEnterpriseTexts } from '../pages/chat/knowledge/upload_to_enterprise_texts';
import { ImageCommunityTexts } from '../pages/imageCommunity/image_community_texts';
import { NicknameErrorTexts } from '../providers/account_info_controller';
import { IAPTexts } from '../providers/iap/iap_texts';

/**
 * Covers U+4E00 to U+9FFF, the main block of Chinese characters; full-width punctuation such as
 * "：" lies outside it and is not caught. Without the g flag the pattern keeps no position between
 * calls, so the tests can share it.
 */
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
  ['desktop card rows', InfoTexts],
  ['game views', GameViewTexts],
  ['games', GameTexts],
  ['resource pages', ResourcePageTexts],
  ['personal cards', CardTexts],
  ['settings tabs', DesktopDetailTexts],
  ['me header', MineTexts],
  ['image community', ImageCommunityTexts],
  ['store purchase', IAPTexts],
  ['redeem code', RedeemTexts],
  ['personal sign-in ways', LOGIN_FIXED_TEXTS],
  ['nickname refusals', NicknameErrorTexts],
];

describe('the English renderings beside the service’s Chinese', () => {
  it.each(TABLES)('the %s texts: every key in both, no Chinese character in English', (_name, texts) => {
    const { en, zh } = texts.byLanguage as Record<'en' | 'zh', Record<string, string>>;
    // The key goes along as the message of each assertion, so a failure names the entry at fault.
    for (const key of texts.keys) {
      expect(texts.find('en', key), key).not.toBeNull();
      expect(texts.find('zh', key), key).not.toBeNull();
      // A key may be absent from the raw English table; the find call above is what demands a text
      // for it.
      if (en[key] !== undefined) expect(HAN.test(en[key]), `en ${key}: ${en[key]}`).toBe(false);
    }
    // Keeps a table from passing with English text in both places. One entry with a Chinese
    // character is enough, as some entries may need none.
    expect(Object.keys(zh).some((k) => HAN.test(zh[k]!))).toBe(true);
  });

  // Columns are table, key, values, English and Chinese; null skips the Chinese check. In the
  // "every" row the unit is itself a rendered text, and a count of 1 drops the number: "Every
  // minute".
  it.each([
    [CronTexts, 'count', [1], '1 task', '1 个任务'],
    [CronTexts, 'every', [1, CronTexts.textIn('en', 'minute')], 'Every minute', null],
    [MyKnowledgeTexts, 'uploaded', [2], '2 files uploaded', '上传成功 2 个文件'],
    [KelzorChatTexts, 'textAgentKitCall', [['A', 'B']], 'Using “A”, “B”: ', '调用“A”、“B”，'],
    [MineTexts, 'personalCode', ['Q-1'], 'Quandor Code: Q-1', '岚拓码：Q-1'],
    [GameTexts, 'countdown', [1, 5], '1 min 5 s', '1分5秒'],
    [DesktopDetailTexts, 'desktopDetailSourceTeam', ['Lin'], 'Assigned by “Lin”', '“Lin”分配'],
  ] as const)('%#: a text with values reads in each language', (texts, key, values, en, zh) => {
    // Spreading removes one level only: [['A', 'B']] passes a single argument, the list of both
    // names.
    expect(texts.textIn('en', key, ...values)).toBe(en);
    if (zh !== null) expect(texts.textIn('zh', key, ...values)).toBe(zh);
  });
});

describe('the sign-in module’s English table', () => {
  it('holds no Chinese character', () => {
    // Keeps the offending pairs instead of a count, so the comparison with [] prints the keys to
    // correct.
    const chinese = Object.entries(LOGIN_TEXTS_EN).filter(([, text]) => HAN.test(text));
    expect(chinese).toEqual([]);
  });
});
