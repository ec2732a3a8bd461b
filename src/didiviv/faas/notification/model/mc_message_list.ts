/**
 * One page of message-centre messages (`McMessageList`, answer of "ListMcMessages").
 *
 * Titles and contents are plain text: the record keeps them exactly as sent and nothing here marks
 * them as HTML. A view shows them as text (a "<b>" in a title is shown as the characters "<b>").
 */
import { F, K, record } from '../../../../base';

export class McMessage extends record(() => ({
  /** Message text: plain text, never HTML. */
  content: F.str('Content'),
  /** Message title: plain text, never HTML. */
  title: F.str('Title'),
  /** Carried as decoded. */
  contentMap: F.map('ContentMap'),
  /** Carried as decoded. */
  titleMap: F.map('TitleMap'),
  messageId: F.str('MessageId'),
  templateId: F.str('TemplateId'),
  readType: F.int('ReadType'),
  gmtCreate: F.str('GmtCreate'),
  key: F.str('Key'),
  /** Category 0 to 3, the numbers of `ClassificationCnt`. */
  classification: F.int('Classification'),
  remindLevel: F.int('RemindLevel'),
  buttonList: F.str('ButtonList'),
  taskExecuteTime: F.str('TaskExecuteTime'),
  showTaskCountdown: F.bool('ShowTaskCountdown'),
  version: F.int('Version'),
  imageUrl: F.str('ImageUrl'),
  imageRedirectLink: F.str('ImageRedirectLink'),
})) {}

export class McMessageList extends record(() => ({
  requestId: F.str('RequestId'),
  /** Token of the next page; the message centre stops loading more when it is empty. */
  nextToken: F.str('NextToken'),
  /** The messages; a null element stays in the list (the message centre skips it). */
  messageList: F.list('MessageList', K.rec(McMessage), { nulls: 'keep' }),
})) {}
