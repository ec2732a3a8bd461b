/**
 * The kit's own few captions in its four languages, independent of the app's message tables; the
 * app's localisation scope loads them with its own language.
 */
import { canonicalizedLocale, type LocaleParts, normalizedLanguageCode, processState } from '../../base';

export type FruitTextKey =
  | 'cancel'
  | 'confirm'
  | 'search'
  | 'none'
  | 'copied'
  | 'copy'
  | 'more'
  | 'collapse'
  | 'markdownTable'
  | 'selectText'
  | 'imageLoadFailed'
  | 'imagePlaceholder';

type Table = Readonly<Record<FruitTextKey, string>>;

const en: Table = {
  cancel: 'Cancel',
  confirm: 'OK',
  search: 'Search',
  none: 'none',
  copied: 'Copied.',
  copy: 'Copy',
  more: 'More',
  collapse: 'Collapse',
  markdownTable: 'Table',
  selectText: 'Select text',
  imageLoadFailed: 'Image failed to load',
  imagePlaceholder: '[Image: {alt}]',
};

const zh: Table = {
  cancel: '取消',
  confirm: '确定',
  search: '搜索',
  none: '无',
  copied: '复制成功',
  copy: '复制',
  more: '更多',
  collapse: '收起',
  markdownTable: '表格',
  selectText: '选择文字',
  imageLoadFailed: '图片加载失败',
  imagePlaceholder: '[图片: {alt}]',
};

const ja: Table = {
  cancel: 'キャンセル',
  confirm: '確認',
  search: '検索けんさく',
  none: 'なし',
  copied: 'コピー済み',
  copy: 'コピー',
  more: 'もっと見る',
  collapse: '閉じる',
  markdownTable: '表',
  selectText: 'テキストを選択',
  imageLoadFailed: '画像を読み込めません',
  imagePlaceholder: '[画像: {alt}]',
};

const zt: Table = {
  cancel: '取消',
  confirm: '確定',
  search: '搜尋',
  none: '無',
  copied: '複製成功',
  copy: '複製',
  more: '更多',
  collapse: '收起',
  markdownTable: '表格',
  selectText: '選擇文字',
  imageLoadFailed: '圖片載入失敗',
  imagePlaceholder: '[圖片: {alt}]',
};

/** Language code to table: exactly the four the kit supports ("zt" is traditional Chinese). */
export const keys: Readonly<Record<string, Table>> = { en, zh, ja, zt };

const languageOf = (locale: LocaleParts): string => normalizedLanguageCode(locale.languageCode);

/** The table of the locale's language; the Chinese table for any other language. */
export function loadLocalizationMap(locale: LocaleParts): ReadonlyMap<string, string> {
  const code = canonicalizedLocale(languageOf(locale));
  return new Map(Object.entries(keys[code] ?? zh));
}

export class FruitLocalizations {
  private static _current: FruitLocalizations | null = null;

  constructor(private readonly table: ReadonlyMap<string, string>) {}

  /** The instance in use: English until the first load. */
  static get current(): FruitLocalizations {
    FruitLocalizations._current ??= new FruitLocalizations(new Map(Object.entries(en)));
    return FruitLocalizations._current;
  }

  static load(locale: LocaleParts): Promise<FruitLocalizations> {
    const loaded = new FruitLocalizations(loadLocalizationMap(locale));
    FruitLocalizations._current = loaded;
    return Promise.resolve(loaded);
  }

  /** The text for `key`, or `key` itself when the table lacks it. */
  getValue(key: string): string {
    return this.table.get(key) ?? key;
  }

  containsKey(key: string): boolean {
    return this.table.has(key);
  }

  /** @internal process reset */
  static reset(): void {
    FruitLocalizations._current = null;
  }
}

export const FruitLocalizationsDelegate = {
  isSupported(locale: LocaleParts): boolean {
    return Object.hasOwn(keys, languageOf(locale));
  },
  load(locale: LocaleParts): Promise<FruitLocalizations> {
    return FruitLocalizations.load(locale);
  },
};

processState.register('fruit.localizations', () => FruitLocalizations.reset());
