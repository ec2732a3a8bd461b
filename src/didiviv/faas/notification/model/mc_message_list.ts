/**
 * One page of message-centre messages (`McMessageList`, answer of "ListMcMessages").
 *
 * Titles and contents are plain text: the record keeps them exactly as sent and nothing here marks
 * them as HTML. A view shows them as text (a "<b>" in a title is shown as the characters "<b>").
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

export class McMessage extends WireRecord {
  /** Message text: plain text, never HTML. */
  readonly content: string | null = null;
  /** Message title: plain text, never HTML. */
  readonly title: string | null = null;
  /** Carried as decoded. */
  readonly contentMap: JsonMap | null = null;
  /** Carried as decoded. */
  readonly titleMap: JsonMap | null = null;
  readonly messageId: string | null = null;
  readonly templateId: string | null = null;
  readonly readType: number | null = null;
  readonly gmtCreate: string | null = null;
  readonly key: string | null = null;
  /** Category 0 to 3, the numbers of `ClassificationCnt`. */
  readonly classification: number | null = null;
  readonly remindLevel: number | null = null;
  readonly buttonList: string | null = null;
  readonly taskExecuteTime: string | null = null;
  readonly showTaskCountdown: boolean | null = null;
  readonly version: number | null = null;
  readonly imageUrl: string | null = null;
  readonly imageRedirectLink: string | null = null;

  constructor(init: Init<McMessage> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): McMessage {
    return new McMessage({
      content: J.str(m, 'Content'),
      title: J.str(m, 'Title'),
      contentMap: J.map(m, 'ContentMap'),
      titleMap: J.map(m, 'TitleMap'),
      messageId: J.str(m, 'MessageId'),
      templateId: J.str(m, 'TemplateId'),
      readType: J.int(m, 'ReadType'),
      gmtCreate: J.str(m, 'GmtCreate'),
      key: J.str(m, 'Key'),
      classification: J.int(m, 'Classification'),
      remindLevel: J.int(m, 'RemindLevel'),
      buttonList: J.str(m, 'ButtonList'),
      taskExecuteTime: J.str(m, 'TaskExecuteTime'),
      showTaskCountdown: J.bool(m, 'ShowTaskCountdown'),
      version: J.int(m, 'Version'),
      imageUrl: J.str(m, 'ImageUrl'),
      imageRedirectLink: J.str(m, 'ImageRedirectLink'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Content: this.content,
      Title: this.title,
      ContentMap: this.contentMap,
      TitleMap: this.titleMap,
      MessageId: this.messageId,
      TemplateId: this.templateId,
      ReadType: this.readType,
      GmtCreate: this.gmtCreate,
      Key: this.key,
      Classification: this.classification,
      RemindLevel: this.remindLevel,
      ButtonList: this.buttonList,
      TaskExecuteTime: this.taskExecuteTime,
      ShowTaskCountdown: this.showTaskCountdown,
      Version: this.version,
      ImageUrl: this.imageUrl,
      ImageRedirectLink: this.imageRedirectLink,
    };
  }
}

export class McMessageList extends WireRecord {
  readonly requestId: string | null = null;
  /** Token of the next page; the message centre stops loading more when it is empty. */
  readonly nextToken: string | null = null;
  /** The messages; a null element stays in the list (the message centre skips it). */
  readonly messageList: (McMessage | null)[] | null = null;

  constructor(init: Init<McMessageList> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): McMessageList {
    return new McMessageList({
      requestId: J.str(m, 'RequestId'),
      nextToken: J.str(m, 'NextToken'),
      messageList: J.objList(m, 'MessageList', McMessage.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, NextToken: this.nextToken, MessageList: this.messageList };
  }
}
