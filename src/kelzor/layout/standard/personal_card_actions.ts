/**
 * What the personal edition's cards do, apart from their views: reading the detail rows a card
 * carries as JSON text, and the taps of the operation, trial and workstation cards (joining a
 * benefit activity, opening the card's page, deleting a card, refreshing the lists after).
 */
import { Log } from '../../../base';
import { type DesktopIntro, DesktopItemType } from '../../../didiviv/faas/cloud_desktop';
import type { OperationCards } from '../../../didiviv/faas/operation';
import type { AttendUserBenefitActivityModel } from '../../../didiviv/faas/standard';
import { RequestError } from '../../../didiviv/net';
import { getResourceId } from '../../common/web_address';
import { CardTexts } from './card_texts';

/** An ordinary personal desktop: neither a student's nor a workstation. */
export function isPrivateDesktop(d: Pick<DesktopIntro, 'desktopItemType'>): boolean {
  return d.desktopItemType === DesktopItemType.private;
}

/** The box of a desktop card in the personal list: 16 higher for an ordinary personal desktop. */
export function desktopSlotHeight(d: Pick<DesktopIntro, 'desktopItemType'>): number {
  return isPrivateDesktop(d) ? 220 : 204;
}

export interface DetailRow {
  readonly key: string;
  readonly value: string;
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/**
 * An operation card's detail rows: pairs in first-seen order, a repeated key taking the later
 * value. A text that is no JSON list gives the pairs read before the fault and one warning.
 */
export function getDetails(text: string | null | undefined): DetailRow[] {
  if (text === null || text === undefined || text === '') return [];
  const rows = new Map<string, string>();
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError(`not a list: ${typeof list}`);
    for (const e of list) {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('not an object');
      const m = e as Record<string, unknown>;
      rows.set(asText(m.key), asText(m.value));
    }
  } catch (e) {
    Log.w(`[Standard] parseDetails failed, error=${e}`);
  }
  return [...rows].map(([key, value]) => ({ key, value }));
}

/**
 * The trial and workstation cards' detail lines. An empty list or an empty object gives none
 * quietly; no JSON, a non-empty object or a list of non-objects gives none and one error line,
 * even when some lines were made before the fault.
 */
export function contentDetailLines(text: string | null | undefined): DetailRow[] {
  const t = text ?? '';
  Log.i(`getContentDetailsWidget: ${t}`);
  try {
    const v: unknown = JSON.parse(t);
    Log.i(`contentDetails: ${JSON.stringify(v)}`);
    if (v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0) return [];
    if (!Array.isArray(v)) throw new TypeError(`not a list: ${JSON.stringify(v)}`);
    return v.map((e) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError(`not an object: ${e}`);
      const m = e as Record<string, unknown>;
      return { key: asText(m.key), value: asText(m.value) };
    });
  } catch (e) {
    Log.e(`parse message getContentDetailsWidget error: ${e}`);
    return [];
  }
}

/** The colour set of a card's template; anything unknown is the light one. */
export type OperationColorSet = 'BlueColor' | 'OrangeColor' | 'GreyColor' | 'LightColor';

export function colorSetOf(template: string | null | undefined): OperationColorSet {
  switch (template) {
    case 'blue':
      return 'BlueColor';
    case 'orange':
      return 'OrangeColor';
    case 'grey':
      return 'GreyColor';
    default:
      return 'LightColor';
  }
}

/** The background shown when a card's own picture fails. */
export function fallbackBackground(set: OperationColorSet): string | null {
  switch (set) {
    case 'BlueColor':
      return 'assets/images/standard/bg_operation_card_blue.webp';
    case 'OrangeColor':
      return 'assets/images/standard/bg_operation_card_orange.webp';
    case 'GreyColor':
      return 'assets/images/standard/bg_operation_card_grey.webp';
    default:
      return null;
  }
}

/** What the cards' taps use: handed in by the page, fakes in tests. */
export interface CardPorts {
  readonly attendUserBenefitActivity: (activityId: string) => Promise<AttendUserBenefitActivityModel>;
  readonly deleteOperationCards: (ids: readonly string[]) => Promise<{ readonly code: string | null }>;
  readonly isTablet: () => boolean;
  readonly getUrlFromMiniapp: (page: string) => Promise<string | null>;
  readonly getMiniAppUrlForOperation: (path: string) => string;
  readonly getUrlFor: (address: string, from: string) => Promise<string | null>;
  /** The in-app web page, without web back; completes when it closes. */
  readonly openWeb: (address: string) => Promise<unknown>;
  readonly launchTrialForFree: (link: string) => Promise<unknown>;
  readonly launchWorkstation: (link: string) => Promise<unknown>;
  /** The registered desktop list's refresh; absent when none is registered. */
  readonly refreshDesktops: ((byUser: boolean) => Promise<void>) | null;
  readonly refreshWorkstations: (() => Promise<void>) | null;
  readonly hasWorkstationPage: () => boolean;
  readonly getNuclearInformation: () => Promise<unknown>;
  readonly toast: {
    readonly info: (t: string) => void;
    readonly success: (t: string) => void;
    readonly error: (t: string) => void;
  };
}

export const PACKAGE_TYPE_KEY = '套餐类型';

export class PersonalCardActions {
  constructor(private readonly _ports: CardPorts) {}

  /** A tap on an operation card: join its activity, or open its page. */
  async tapOperation(card: OperationCards): Promise<void> {
    const p = this._ports;
    if (card.buttonInvoke === 'API' && card.activityId) {
      try {
        const answer = await p.attendUserBenefitActivity(card.activityId);
        Log.i('attendUserBenefitActivity sucess');
        if (answer.code === 'success') p.toast.info(answer.data?.message ?? '');
      } catch (e) {
        Log.e(`attendUserBenefitActivity error = ${e}`);
        if (e instanceof RequestError) p.toast.error(e.message);
      }
      return;
    }
    if (card.hyperLink && card.buttonInvoke === 'URL') {
      await this.launchWebView(
        card.hyperLink,
        card.miniAppAdaptedPad,
        card.miniAppHyperLink,
        card.contentDetails,
      );
    }
  }

  /** The address an operation card opens; null when the builders refused it. */
  async webAddress(
    hyperLink: string,
    miniAppAdaptedPad: boolean | null,
    miniAppHyperLink: string | null,
    contentDetails: string | null,
  ): Promise<string | null> {
    const p = this._ports;
    if (hyperLink.includes('configCloudComputer')) {
      const resourceId = getResourceId(hyperLink);
      const kind = getDetails(contentDetails).find((r) => r.key === PACKAGE_TYPE_KEY)?.value ?? '';
      const base = await p.getUrlFromMiniapp('launchCoreDesktop');
      if (base === null) return null;
      return `${base}&ResourceId=${resourceId}${kind !== '' ? `&DefaultName=${encodeURIComponent(kind)}` : ''}`;
    }
    const tablet = p.isTablet();
    const suits = !tablet || miniAppAdaptedPad === true;
    if (miniAppHyperLink && suits) return p.getMiniAppUrlForOperation(miniAppHyperLink);
    return p.getUrlFor(hyperLink, tablet ? 'pad' : 'app');
  }

  async launchWebView(
    hyperLink: string,
    miniAppAdaptedPad: boolean | null,
    miniAppHyperLink: string | null,
    contentDetails: string | null = null,
  ): Promise<void> {
    const p = this._ports;
    const address = await this.webAddress(hyperLink, miniAppAdaptedPad, miniAppHyperLink, contentDetails);
    if (address !== null) await p.openWeb(address);
    void p.refreshDesktops?.(false);
    if (p.hasWorkstationPage()) void p.refreshWorkstations?.();
  }

  async deleteOperation(card: OperationCards): Promise<void> {
    const p = this._ports;
    if (card.deletable !== true || !card.activityId) return;
    try {
      const answer = await p.deleteOperationCards([card.activityId]);
      Log.i('deleteOperationCards sucess');
      if (answer.code === 'success') {
        p.toast.success(CardTexts.text('actionDone', card.subButtonText ?? CardTexts.text('action')));
        await p.refreshDesktops?.(true);
      }
    } catch (e) {
      Log.e(`deleteOperationCards error = ${e}`);
      if (e instanceof RequestError) p.toast.error(e.message);
    }
  }

  /** The trial card's button: its page, then the list and the core-hour information. */
  async tapTrial(card: OperationCards): Promise<void> {
    const p = this._ports;
    await p.launchTrialForFree(card.hyperLink ?? '');
    await p.refreshDesktops?.(false);
    void p.getNuclearInformation();
  }

  /** The workstation card's button: its page, then the list, or the core-hour information. */
  async tapWorkstation(card: OperationCards): Promise<void> {
    const p = this._ports;
    await p.launchWorkstation(card.hyperLink ?? '');
    if (p.hasWorkstationPage()) await p.refreshDesktops?.(false);
    else void p.getNuclearInformation();
  }
}
