/**
 * The fixed Chinese texts of the game views (the queue card, the cards, the info sheet, the tab):
 * shown in this wording whatever the app's language, so each row holds its one text, which every
 * language falls back to. The connect's own texts and the countdown's are the games' table.
 */
import { defineTexts } from '../../../base';

const asIs = (text: string) => ({ en: text });

export const GameViewTextKeys = {
  queueTitle: 'gameQueueTitle',
  queueRankStart: 'gameQueueRankStart',
  queueRankEnd: 'gameQueueRankEnd',
  queueChannelTitle: 'gameQueueChannelTitle',
  queueChannel: 'gameQueueChannel',
  queueAutoStart: 'gameQueueAutoStart',
  queueExit: 'gameQueueExit',
  countdownTitle: 'gameCountdownTitle',
  enterGame: 'gameEnterGame',
  timedOut: 'gameTimedOut',
  timedOutTip: 'gameTimedOutTip',
  close: 'gameClose',
  empty: 'gameEmpty',
  loading: 'gameLoading',
  playing: 'gamePlaying',
  playNow: 'gamePlayNow',
  buyCredits: 'gameBuyCredits',
  noCredits: 'gameNoCredits',
  details: 'gameDetails',
  feeRate: 'gameFeeRate',
  background: 'gameBackground',
  more: 'gameMore',
  info: 'gameInfo',
  developer: 'gameDeveloper',
  operator: 'gameOperator',
  releaseDate: 'gameReleaseDate',
  tags: 'gameTags',
  tabTitle: 'gameTabTitle',
  network: 'gameNetwork',
  good: 'gameNetworkGood',
  usable: 'gameNetworkUsable',
  poor: 'gameNetworkPoor',
} as const;

const K = GameViewTextKeys;

/** The table's one accessor: `GameViewTexts.text(key)`. */
export const GameViewTexts = defineTexts({
  [K.queueTitle]: asIs('当前排队'),
  [K.queueRankStart]: asIs('第'),
  [K.queueRankEnd]: asIs('位'),
  [K.queueChannelTitle]: asIs('您当前已处于'),
  [K.queueChannel]: asIs('排队通道中'),
  [K.queueAutoStart]: asIs('排队完成后，自动启动游戏并计费'),
  [K.queueExit]: asIs('退出排队'),
  [K.countdownTitle]: asIs('倒计时(超时需重排)'),
  [K.enterGame]: asIs('进入游戏'),
  [K.timedOut]: asIs('已超时'),
  [K.timedOutTip]: asIs('排队完成后等待已超时，请重新排队'),
  [K.close]: asIs('关闭'),
  [K.empty]: asIs('暂无云游戏，敬请期待'),
  [K.loading]: asIs('加载中，请稍后...'),
  [K.playing]: asIs('游玩中'),
  [K.playNow]: asIs('秒玩'),
  [K.buyCredits]: asIs('岚拓霁珠不足，前往加购'),
  [K.noCredits]: asIs('无可用岚拓霁珠'),
  [K.details]: asIs('详情'),
  [K.feeRate]: asIs('岚拓霁珠费率: '),
  [K.background]: asIs('游戏背景'),
  [K.more]: asIs('更多'),
  [K.info]: asIs('信息'),
  [K.developer]: asIs('开发商信息'),
  [K.operator]: asIs('运营商信息'),
  [K.releaseDate]: asIs('发行日期'),
  [K.tags]: asIs('游戏标签'),
  [K.tabTitle]: asIs('云游戏'),
  [K.network]: asIs('网络: '),
  [K.good]: asIs('良好'),
  [K.usable]: asIs('可用'),
  [K.poor]: asIs('较差'),
});
