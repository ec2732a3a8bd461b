/**
 * One operation card of the personal desktop tab (`OperationCards`, delivered inside
 * the benefit activities).
 *
 * Titles, subtitles, labels, button texts and detail lines are plain text: kept as sent, never
 * marked as HTML for rendering.
 */
import { F, isJsonMap, J, parseJson, record } from '../../../../base';

/** One detail line of a card ("key" and "value" of "ContentDetails"), plain text. */
export interface OperationCardDetail {
  readonly key: string | null;
  readonly value: string | null;
}

export class OperationCards extends record(() => ({
  /** The benefit activity behind the card; joined or deleted by this id. */
  activityId: F.str('ActivityId'),
  /** "blue", "orange" or "grey". */
  cardDisplayTemplate: F.str('CardDisplayTemplate'),
  backgroundImage: F.str('BackgroundImage'),
  /** "Desktop.TrialForFree" marks a free-trial card. */
  contentType: F.str('ContentType'),
  subCornerMarker: F.str('SubCornerMarker'),
  /** JSON text of an array of objects with "key" and "value" texts (see `detailLines`). */
  contentDetails: F.str('ContentDetails'),
  title: F.str('Title'),
  cornerMarker: F.str('CornerMarker'),
  hyperLink: F.str('HyperLink'),
  miniAppHyperLink: F.str('MiniAppHyperLink'),
  miniAppAdaptedPad: F.bool('MiniAppAdaptedPad'),
  subTitle: F.str('SubTitle'),
  buttonText: F.str('ButtonText'),
  /** "API" joins the benefit activity; "URL" opens `hyperLink`. */
  buttonInvoke: F.str('ButtonInvoke'),
  deletable: F.bool('Deletable'),
  subButtonText: F.str('SubButtonText'),
  buttonColor: F.str('ButtonColor'),
  buttonTextColor: F.str('ButtonTextColor'),
  theme: F.str('Theme'),
  themeColor: F.str('ThemeColor'),
  subHyperLink: F.str('SubHyperLink'),
  subButtonInvoke: F.str('SubButtonInvoke'),
  deleteNotice: F.str('DeleteNotice'),
})) {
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
}

/** Answer of "deleteOperationCards". */
export class DeleteOperationCardsModel extends record(() => ({
  requestId: F.str('RequestId'),
  code: F.str('Code'),
  message: F.str('Message'),
})) {}
