/**
 * One operation card of the personal desktop tab (`OperationCards`, delivered inside
 * the benefit activities).
 *
 * Titles, subtitles, labels, button texts and detail lines are plain text: kept as sent, never
 * marked as HTML for rendering.
 */
import { isJsonMap, J, type JsonMap, parseJson } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

/** One detail line of a card ("key" and "value" of "ContentDetails"), plain text. */
export interface OperationCardDetail {
  readonly key: string | null;
  readonly value: string | null;
}

export class OperationCards extends WireRecord {
  /** The benefit activity behind the card; joined or deleted by this id. */
  readonly activityId: string | null = null;
  /** "blue", "orange" or "grey". */
  readonly cardDisplayTemplate: string | null = null;
  readonly backgroundImage: string | null = null;
  /** "Desktop.TrialForFree" marks a free-trial card. */
  readonly contentType: string | null = null;
  readonly subCornerMarker: string | null = null;
  /** JSON text of an array of objects with "key" and "value" texts (see `detailLines`). */
  readonly contentDetails: string | null = null;
  readonly title: string | null = null;
  readonly cornerMarker: string | null = null;
  readonly hyperLink: string | null = null;
  readonly miniAppHyperLink: string | null = null;
  readonly miniAppAdaptedPad: boolean | null = null;
  readonly subTitle: string | null = null;
  readonly buttonText: string | null = null;
  /** "API" joins the benefit activity; "URL" opens `hyperLink`. */
  readonly buttonInvoke: string | null = null;
  readonly deletable: boolean | null = null;
  readonly subButtonText: string | null = null;
  readonly buttonColor: string | null = null;
  readonly buttonTextColor: string | null = null;
  readonly theme: string | null = null;
  readonly themeColor: string | null = null;
  readonly subHyperLink: string | null = null;
  readonly subButtonInvoke: string | null = null;
  readonly deleteNotice: string | null = null;

  constructor(init: Init<OperationCards, 'isDeletable' | 'isFreeTrial'> = {}) {
    super();
    assign(this, init);
  }

  /** A card is deletable only when "Deletable" is true (absent is not deletable). */
  get isDeletable(): boolean {
    return this.deletable === true;
  }

  /** A free-trial card ("ContentType" "Desktop.TrialForFree"). */
  get isFreeTrial(): boolean {
    return this.contentType === 'Desktop.TrialForFree';
  }

  /**
   * The card's detail lines decoded from "ContentDetails"; null when the text is absent, is no
   * JSON, or is not an array of objects whose "key" and "value" are texts (or absent).
   */
  detailLines(): OperationCardDetail[] | null {
    if (!this.contentDetails) return null;
    try {
      const v = parseJson(this.contentDetails);
      if (!Array.isArray(v)) return null;
      const lines: OperationCardDetail[] = [];
      for (const e of v) {
        if (!isJsonMap(e)) return null;
        lines.push({ key: J.str(e, 'key'), value: J.str(e, 'value') });
      }
      return lines;
    } catch {
      return null;
    }
  }

  static fromJson(m: JsonMap): OperationCards {
    return new OperationCards({
      activityId: J.str(m, 'ActivityId'),
      cardDisplayTemplate: J.str(m, 'CardDisplayTemplate'),
      backgroundImage: J.str(m, 'BackgroundImage'),
      contentType: J.str(m, 'ContentType'),
      subCornerMarker: J.str(m, 'SubCornerMarker'),
      contentDetails: J.str(m, 'ContentDetails'),
      title: J.str(m, 'Title'),
      cornerMarker: J.str(m, 'CornerMarker'),
      hyperLink: J.str(m, 'HyperLink'),
      miniAppHyperLink: J.str(m, 'MiniAppHyperLink'),
      miniAppAdaptedPad: J.bool(m, 'MiniAppAdaptedPad'),
      subTitle: J.str(m, 'SubTitle'),
      buttonText: J.str(m, 'ButtonText'),
      buttonInvoke: J.str(m, 'ButtonInvoke'),
      deletable: J.bool(m, 'Deletable'),
      subButtonText: J.str(m, 'SubButtonText'),
      buttonColor: J.str(m, 'ButtonColor'),
      buttonTextColor: J.str(m, 'ButtonTextColor'),
      theme: J.str(m, 'Theme'),
      themeColor: J.str(m, 'ThemeColor'),
      subHyperLink: J.str(m, 'SubHyperLink'),
      subButtonInvoke: J.str(m, 'SubButtonInvoke'),
      deleteNotice: J.str(m, 'DeleteNotice'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ActivityId: this.activityId,
      CardDisplayTemplate: this.cardDisplayTemplate,
      BackgroundImage: this.backgroundImage,
      ContentType: this.contentType,
      SubCornerMarker: this.subCornerMarker,
      ContentDetails: this.contentDetails,
      Title: this.title,
      CornerMarker: this.cornerMarker,
      HyperLink: this.hyperLink,
      MiniAppHyperLink: this.miniAppHyperLink,
      MiniAppAdaptedPad: this.miniAppAdaptedPad,
      SubTitle: this.subTitle,
      ButtonText: this.buttonText,
      ButtonInvoke: this.buttonInvoke,
      Deletable: this.deletable,
      SubButtonText: this.subButtonText,
      ButtonColor: this.buttonColor,
      ButtonTextColor: this.buttonTextColor,
      Theme: this.theme,
      ThemeColor: this.themeColor,
      SubHyperLink: this.subHyperLink,
      SubButtonInvoke: this.subButtonInvoke,
      DeleteNotice: this.deleteNotice,
    };
  }
}

/** Answer of "deleteOperationCards". */
export class DeleteOperationCardsModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly code: string | null = null;
  readonly message: string | null = null;

  constructor(init: Init<DeleteOperationCardsModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): DeleteOperationCardsModel {
    return new DeleteOperationCardsModel({
      requestId: J.str(m, 'RequestId'),
      code: J.str(m, 'Code'),
      message: J.str(m, 'Message'),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Code: this.code, Message: this.message };
  }
}
