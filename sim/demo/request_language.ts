/**
 * The language a request names ("Language", as "zh_CN" or "en_US"): the service writes the texts
 * of its answers in it, Chinese when the request names none.
 */
import type { SimContext } from '../cloud';

export type AnswerLanguage = 'zh' | 'en';

export function answerLanguage(ctx: Pick<SimContext, 'param'>): AnswerLanguage {
  return (ctx.param('Language') ?? 'zh_CN').toLowerCase().startsWith('en') ? 'en' : 'zh';
}
