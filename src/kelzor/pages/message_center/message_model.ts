/**
 * One message as the message center keeps it, its tabs, and the texts and icons its rows show.
 * What comes from the service is taken defensively: a wrong type becomes the empty text or 0,
 * never a crash of the whole page.
 */

export interface MessageTab {
  readonly index: number;
  /** The key of the tab's title among the app's texts. */
  readonly titleKey: 'controlMessge' | 'systemMessage' | 'operationalMessage';
  /** The category the service files the tab's messages under. */
  readonly classification: number;
  readonly traceName: string;
}

/** The tabs in order; category 2 exists at the service but has no tab. */
export const MESSAGE_TABS: readonly MessageTab[] = [
  { index: 0, titleKey: 'controlMessge', classification: 0, traceName: 'Control' },
  { index: 1, titleKey: 'systemMessage', classification: 1, traceName: 'System' },
  { index: 2, titleKey: 'operationalMessage', classification: 3, traceName: 'Operational' },
];

export function classificationOfTab(index: number): number {
  return MESSAGE_TABS[index]?.classification ?? 0;
}

function safeString(value: unknown, allowNull: boolean): string | null {
  if (value === null || value === undefined) return allowNull ? null : '';
  if (typeof value === 'string') return value === '' && allowNull ? null : value;
  return String(value);
}

function safeInt(value: unknown, allowNull: boolean): number | null {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    if (Number.isFinite(value)) return Math.trunc(value);
    return allowNull ? null : 0;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
    return allowNull ? null : 0;
  }
  return allowNull ? null : 0;
}

export class MessageModel {
  constructor(
    readonly messageId: string,
    readonly title: string,
    readonly content: string,
    readonly classification: number,
    public readType: number,
    readonly gmtCreate: string | null,
  ) {}

  get isUnread(): boolean {
    return this.readType === 0;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): MessageModel {
    return new MessageModel(
      safeString(map.messageId, false)!,
      safeString(map.title, false)!,
      safeString(map.content, false)!,
      safeInt(map.classification, false)!,
      safeInt(map.readType, false)!,
      safeString(map.gmtCreate, true),
    );
  }
}

/** The twelve keys the page hands the model for an item of the list answer. */
export function messageMapOf(item: {
  readonly messageId?: string | null;
  readonly title?: string | null;
  readonly content?: string | null;
  readonly classification?: number | null;
  readonly readType?: number | null;
  readonly gmtCreate?: string | null;
  readonly templateId?: string | null;
  readonly remindLevel?: number | null;
  readonly buttonList?: unknown;
  readonly version?: number | null;
  readonly imageUrl?: string | null;
  readonly imageRedirectLink?: string | null;
}): Record<string, unknown> {
  return {
    messageId: item.messageId ?? '',
    title: item.title ?? '',
    content: item.content ?? '',
    classification: item.classification ?? 0,
    readType: item.readType ?? 0,
    gmtCreate: item.gmtCreate ?? '',
    templateId: item.templateId ?? '',
    remindLevel: item.remindLevel ?? 0,
    buttonList: item.buttonList ?? [],
    version: item.version ?? 0,
    imageUrl: item.imageUrl ?? '',
    imageRedirectLink: item.imageRedirectLink ?? '',
  };
}

/** A tab's badge: none at 0, the count up to 99, then "99+". */
export function badgeText(count: number | null | undefined): string | null {
  const n = count ?? 0;
  if (n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}

export type TimeText =
  | { readonly kind: 'none' }
  | { readonly kind: 'minutes' | 'hours'; readonly value: number }
  | { readonly kind: 'date' | 'raw'; readonly text: string };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How a row tells its message's age; a time in the future counts as just now. */
export function timeTextOf(gmtCreate: string | null, now: number): TimeText {
  if (gmtCreate === null || gmtCreate === '') return { kind: 'none' };
  const at = Date.parse(gmtCreate);
  if (Number.isNaN(at)) return { kind: 'raw', text: gmtCreate };
  const age = Math.max(0, now - at);
  if (age < MINUTE) return { kind: 'minutes', value: 1 };
  if (age < HOUR) return { kind: 'minutes', value: Math.floor(age / MINUTE) };
  if (age < DAY) return { kind: 'hours', value: Math.floor(age / HOUR) };
  const d = new Date(at);
  return { kind: 'date', text: `${d.getMonth() + 1}/${d.getDate()}` };
}

export function messageIconOf(classification: number): string {
  if (classification === 1) return 'assets/images/message_center/ic_message_item2.webp';
  if (classification === 2) return 'assets/images/message_center/ic_message_item3.webp';
  return 'assets/images/message_center/ic_message_item1.webp';
}
