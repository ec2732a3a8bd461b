/**
 * The kit's own few captions in its four languages, independent of the app's message tables; the
 * app's localisation scope loads them with its own language.
 */
import {
  canonicalizedLocale,
  defineTexts,
  type LocaleParts,
  normalizedLanguageCode,
  processState,
} from '../../base';

/** The kit's captions in its four languages ("zt" is traditional Chinese). */
const TEXTS = defineTexts({
  cancel: { en: 'Cancel', zh: '取消', ja: 'キャンセル', zt: '取消' },
  confirm: { en: 'OK', zh: '确定', ja: '確認', zt: '確定' },
  search: { en: 'Search', zh: '搜索', ja: '検索けんさく', zt: '搜尋' },
  none: { en: 'none', zh: '无', ja: 'なし', zt: '無' },
  copied: { en: 'Copied.', zh: '复制成功', ja: 'コピー済み', zt: '複製成功' },
  copy: { en: 'Copy', zh: '复制', ja: 'コピー', zt: '複製' },
  more: { en: 'More', zh: '更多', ja: 'もっと見る', zt: '更多' },
  collapse: { en: 'Collapse', zh: '收起', ja: '閉じる', zt: '收起' },
  markdownTable: { en: 'Table', zh: '表格', ja: '表', zt: '表格' },
  selectText: { en: 'Select text', zh: '选择文字', ja: 'テキストを選択', zt: '選擇文字' },
  imageLoadFailed: {
    en: 'Image failed to load',
    zh: '图片加载失败',
    ja: '画像を読み込めません',
    zt: '圖片載入失敗',
  },
  imagePlaceholder: { en: '[Image: {alt}]', zh: '[图片: {alt}]', ja: '[画像: {alt}]', zt: '[圖片: {alt}]' },
  // the spinner's name for assistive technology: it shows no text
  loading: { en: 'Loading', zh: '加载中', ja: '読み込み中', zt: '載入中' },
  // the title bar's glyph buttons' names: they show no text
  back: { en: 'Back', zh: '返回', ja: '戻る', zt: '返回' },
  close: { en: 'Close', zh: '关闭', ja: '閉じる', zt: '關閉' },
  refresh: { en: 'Refresh', zh: '刷新', ja: '更新', zt: '重新整理' },
});

export type FruitTextKey = (typeof TEXTS.keys)[number];

/** Language code to table: exactly the four the kit supports. */
export const keys: Readonly<Record<string, Readonly<Record<string, string>>>> = TEXTS.byLanguage;

const languageOf = (locale: LocaleParts): string => normalizedLanguageCode(locale.languageCode);

/** The table of the locale's language; the Chinese table for any other language. */
export function loadLocalizationMap(locale: LocaleParts): ReadonlyMap<string, string> {
  const code = canonicalizedLocale(languageOf(locale));
  return new Map(Object.entries(keys[code] ?? TEXTS.byLanguage.zh));
}

export class FruitLocalizations {
  /** Made with the tables: every read before the first load finds the English captions. */
  private static readonly english = new FruitLocalizations(new Map(Object.entries(TEXTS.byLanguage.en)));
  private static _current: FruitLocalizations = FruitLocalizations.english;

  constructor(private readonly table: ReadonlyMap<string, string>) {}

  /** The instance in use: English until the first load. */
  static get current(): FruitLocalizations {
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
    FruitLocalizations._current = FruitLocalizations.english;
  }
}

/** The captions' one accessor: the key's text in the language the app's scope loaded last. */
export const FruitTexts = {
  text: (key: FruitTextKey): string => FruitLocalizations.current.getValue(key),
};

export const FruitLocalizationsDelegate = {
  isSupported(locale: LocaleParts): boolean {
    return Object.hasOwn(keys, languageOf(locale));
  },
  load(locale: LocaleParts): Promise<FruitLocalizations> {
    return FruitLocalizations.load(locale);
  },
};

processState.register('fruit.localizations', () => FruitLocalizations.reset());
