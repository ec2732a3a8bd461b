/**
 * The texts of the game views (the queue card, the cards, the info sheet, the tab): the service's
 * own Chinese wording and its English rendering. The connect's own texts and the countdown's are
 * the games' table.
 */
import { defineTexts } from '../../../base';

/**
 * Names for the wordings, kept apart from the wordings themselves: callers pass a name such as
 * T.poor to GameViewTexts.text, and the value behind it ('gameNetworkPoor') is the property under
 * which the table holds both languages. The values must stay distinct, since two names with one
 * value would share one entry in the object literal and the later wording would replace the
 * earlier. "as const" keeps the values as literal types, so the computed keys of the table stay
 * exact names instead of widening to string. Some texts are fragments joined around a number:
 * queueRankStart, the rank and queueRankEnd give 第3位 for rank 3, so the spaces inside such
 * fragments are part of the layout.
 */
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

/**
 * Shortens the computed keys of the table. It has to stand before the table, because the keys are
 * evaluated when the module loads. A name added above needs an entry below as well, or there is no
 * wording to look up.
 */
const K = GameViewTextKeys;

/** The table's one accessor: `GameViewTexts.text(key)`. */
export const GameViewTexts = defineTexts({
  [K.queueTitle]: { zh: '当前排队', en: 'Queue Position' },
  [K.queueRankStart]: { zh: '第', en: 'No. ' },
  [K.queueRankEnd]: { zh: '位', en: '' },
  [K.queueChannelTitle]: { zh: '您当前已处于', en: 'You are now in the' },
  [K.queueChannel]: { zh: '排队通道中', en: 'Queue Channel' },
  [K.queueAutoStart]: {
    zh: '排队完成后，自动启动游戏并计费',
    en: 'Start the game and billing automatically when my turn comes',
  },
  [K.queueExit]: { zh: '退出排队', en: 'Leave Queue' },
  [K.countdownTitle]: { zh: '倒计时(超时需重排)', en: 'Countdown (queue again after timeout)' },
  [K.enterGame]: { zh: '进入游戏', en: 'Enter Game' },
  [K.timedOut]: { zh: '已超时', en: 'Timed Out' },
  [K.timedOutTip]: {
    zh: '排队完成后等待已超时，请重新排队',
    en: 'Your turn has timed out. Please queue again.',
  },
  [K.close]: { zh: '关闭', en: 'Close' },
  [K.empty]: { zh: '暂无云游戏，敬请期待', en: 'No cloud games yet. Stay tuned.' },
  [K.loading]: { zh: '加载中，请稍后...', en: 'Loading, please wait...' },
  [K.playing]: { zh: '游玩中', en: 'Playing' },
  [K.playNow]: { zh: '秒玩', en: 'Play Now' },
  [K.buyCredits]: { zh: '岚拓霁珠不足，前往加购', en: 'Not enough credits. Buy more' },
  [K.noCredits]: { zh: '无可用岚拓霁珠', en: 'No credits available' },
  [K.details]: { zh: '详情', en: 'Details' },
  [K.feeRate]: { zh: '岚拓霁珠费率: ', en: 'Credit rate: ' },
  [K.background]: { zh: '游戏背景', en: 'Background' },
  [K.more]: { zh: '更多', en: 'More' },
  [K.info]: { zh: '信息', en: 'Information' },
  [K.developer]: { zh: '开发商信息', en: 'Developer' },
  [K.operator]: { zh: '运营商信息', en: 'Operator' },
  [K.releaseDate]: { zh: '发行日期', en: 'Release Date' },
  [K.tags]: { zh: '游戏标签', en: 'Tags' },
  [K.tabTitle]: { zh: '云游戏', en: 'Cloud Games' },
  [K.network]: { zh: '网络: ', en: 'Network: ' },
  [K.good]: { zh: '良好', en: 'Good' },
  [K.usable]: { zh: '可用', en: 'Fair' },
  [K.poor]: { zh: '较差', en: 'Poor' },
});
