/**
 * The details tab's rows and the custom-name page's work, apart from their views: which rows a
 * desktop shows and what they say, the name rule, and the submission through the settings page's
 * controller with its toast, trace and close.
 */
import { Log, PageState } from '../../../base';
import { DesktopIntroExtension } from '../../../components_module';
import { ChargeType, type DesktopIntro, DesktopItemType } from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { KZFocusNode } from '../../../fruit';
import { TextEditingController } from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';
import type { DesktopSettingsPageController } from './desktop_settings_page_controller';

export type DetailAction = 'edit' | 'copy';

export interface DetailRow {
  readonly id: 'name' | 'customName' | 'desktopId' | 'officeSite' | 'source' | 'city' | 'os';
  readonly title: string;
  readonly value: string;
  readonly action: DetailAction | null;
}

/** Where a personal-edition desktop comes from, by its kind. */
export function desktopSourceText(d: DesktopIntro): string {
  switch (d.desktopItemType) {
    case DesktopItemType.private:
      return T.text(K.sourcePrivate);
    case DesktopItemType.activity:
      return T.text(K.sourceActivity);
    case DesktopItemType.team:
      return T.text(K.sourceTeam, d instanceof DesktopItemStandard ? (d.createUserName ?? '') : '');
    default:
      return '';
  }
}

/** The rows of the details card, in order. */
export function detailRows(d: DesktopIntro, personal: boolean): DetailRow[] {
  const s = S.current;
  const noGroup = d.desktopGroupId === null;
  const business = DesktopIntroExtension.businessDesktopName(d);
  const rows: DetailRow[] = [
    {
      id: 'name',
      title: s.desktopName,
      value: personal ? business : (d.desktopName ?? ''),
      action: personal && noGroup ? 'edit' : null,
    },
  ];
  if (!personal && noGroup)
    rows.push({ id: 'customName', title: s.desktopUseCustomName, value: business, action: 'edit' });
  rows.push({ id: 'desktopId', title: s.strDskptId, value: d.desktopId ?? '', action: 'copy' });
  const enterprise = d.desktopItemType === DesktopItemType.enterprise;
  if (enterprise && d.officeSiteId !== null && d.effectiveChargeType !== ChargeType.BusinessPackage)
    rows.push({ id: 'officeSite', title: s.desktopWorkSpace, value: d.officeSiteId, action: 'copy' });
  if (!enterprise) {
    const standard = d instanceof DesktopItemStandard ? d : null;
    rows.push(
      { id: 'source', title: T.text(K.source), value: desktopSourceText(d), action: null },
      { id: 'city', title: T.text(K.usualCity), value: standard?.userCity ?? '', action: null },
      { id: 'os', title: T.text(K.operatingSystem), value: d.osType ?? '', action: null },
    );
  }
  return rows;
}

const START = /^([a-zA-Z]|[\u4e00-\u9fa5])/;
const CHARS = /^(\.|_|-|:|\w|\d|[\u4e00-\u9fa5])+$/;

/** The first rule a custom name breaks, as its text; null for a name that may be sent. */
export function customNameError(text: string): string | null {
  const s = S.current;
  if (!START.test(text)) return s.desktopUseCustomNameErrorStart;
  if (text.length < 2 || text.length > 24) return s.desktopUseCustomNameErrorLength;
  if (!CHARS.test(text)) return s.desktopUseCustomNameErrorSpechars;
  return null;
}

/** What the name page tells and where it goes, handed in by its route. */
export interface CustomNameSite {
  readonly controller: () => DesktopSettingsPageController;
  readonly toast: (text: string) => void;
  readonly close: () => void;
}

/** The custom-name page's state: the field, its rule, and one submission at a time. */
export class CustomNameState extends PageState {
  isDisabled = true;
  isLoading = false;
  errorText = '';
  initialName = '';
  /** The field's text as typed: the rule reads it untrimmed. */
  readonly field = new TextEditingController();
  readonly focusNode = new KZFocusNode();

  constructor(private readonly _site: CustomNameSite) {
    super();
  }

  override onInit(): void {
    const d = this._site.controller().desktop;
    const name = d === null ? '' : DesktopIntroExtension.businessDesktopName(d);
    if (name !== '') {
      this.initialName = name;
      this.field.text = name;
    }
  }

  /** A change of the field; the text is read from the field itself, as typed. */
  onChanged(): void {
    const text = this.field.text;
    this.isDisabled = !(text.length >= 1 && text.length <= 24);
    if (text === '') this.errorText = '';
    this.update();
  }

  /** The button's press and the keyboard's submit; a running submission ignores both. */
  async confirm(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.focusNode.unfocus();
    const text = this.field.text;
    const error = customNameError(text);
    if (error !== null) {
      this.isLoading = false;
      this.errorText = error;
      this.update();
      return;
    }
    this.update();
    try {
      await this._site.controller().modifyDesktopName(text);
    } catch (e) {
      Log.e(`[Desktop] modifyDesktopName failed, error=${e}`);
      FunctionTracer.addDesktopCardTrace(FEvent.CustomName, { error: String(e) });
      this._site.toast(S.current.desktopUseCustomNameToastError);
      this.focusNode.requestFocus();
      this.isLoading = false;
      if (!this.isClosed) this.update();
      return;
    }
    this._site.toast(S.current.desktopUseCustomNameToastSuceess);
    FunctionTracer.addDesktopCardTrace(FEvent.CustomName);
    this._site.close();
  }
}
