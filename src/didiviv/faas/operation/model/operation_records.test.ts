/*
 * Checks how the operation records read and write JSON. Complete samples list their keys in the
 * order of the record's table, so `Object.keys` of a sample doubles as the expected order when the
 * record is written. A sample is decoded, compared field by field, written back and read again.
 * The failure tables each feed one wrong value and expect a type error naming the key, with the
 * index added for a list element. Whether a null element is kept or refused differs from list to
 * list, and both outcomes are covered.
 */
import { describe, expect, it } from 'vitest';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { MenuConfiguration, MenuConfigurationData, MenuConfigurationItem } from './menu_configuration';
import {
  MyConfig,
  NotLoggedInMenuConfiguration,
  NotLoggedInMenuItem,
} from './not_logged_in_menu_configuration';
import {
  type OperationBanners,
  type OperationBannersData,
  OperationBannersModel,
} from './operation_banners_model';
import { DeleteOperationCardsModel, OperationCards } from './operation_cards';

/**
 * All nine keys stand in the table's order, because a test below compares the written keys with
 * these. The nested item sets just two of them, to show what becomes of the absent ones.
 */
const ITEM = {
  Name: 'Home',
  Type: 'Game',
  Url: 'https://u.example',
  Icon: 'i',
  ActiveIcon: 'a',
  IsShow: true,
  ButtonType: 'b',
  TerminalTabItemList: [{ Name: 'Sub', IsShow: false }],
  UrlType: 'h5',
};

describe('MenuConfiguration', () => {
  it('a "Data" holding a null and one entry decodes to a list of two, the first null', () => {
    // The list is declared with `nulls: 'keep'`. Dropping the null would move the entry to index 0
    // and shorten the list to one.
    const m = MenuConfiguration.fromJson({ Data: [null, { ConfigurationType: 'StandardMainTab' }] });
    expect(m.data).toHaveLength(2);
    expect(m.data?.[0]).toBeNull();
    // The expected record is built without `terminalTabAppList`, so this also shows that a field
    // left out of the constructor equals one whose key was absent from the JSON.
    expect(m.data?.[1]).toEqual(new MenuConfigurationData({ configurationType: 'StandardMainTab' }));
  });

  it('a "MobileDynamicConfig" entry whose "TerminalTabAppList" holds a null keeps it in place', () => {
    const m = MenuConfiguration.fromJson({
      Data: [
        {
          ConfigurationType: 'MobileDynamicConfig',
          TerminalTabAppList: [null, { Type: 'EnableSell', IsShow: true }],
        },
      ],
    });
    // The same rule one level down: the null stays at index 0 and the switch stays at index 1.
    const list = m.data?.[0]?.terminalTabAppList;
    expect(list?.[0]).toBeNull();
    expect(list?.[1]).toEqual(new MenuConfigurationItem({ type: 'EnableSell', isShow: true }));
  });

  it('writes keys in order and round-trips', () => {
    const json = {
      RequestId: 'r',
      Success: 'true',
      Data: [{ ConfigurationType: 'StandardMainTab', TerminalTabAppList: [ITEM, null] }, null],
    };
    const m = MenuConfiguration.fromJson(json);
    expect(keysOf(m)).toEqual(['RequestId', 'Success', 'Data']);
    expect(keysOf(m.data?.[0] as MenuConfigurationData)).toEqual(['ConfigurationType', 'TerminalTabAppList']);
    expect(keysOf(m.data?.[0]?.terminalTabAppList?.[0] as MenuConfigurationItem)).toEqual(Object.keys(ITEM));
    expect(roundTrip(m, MenuConfiguration.fromJson)).toEqual(m);
    const nested = (plain(m) as { Data: { TerminalTabAppList: Record<string, unknown>[] }[] }).Data[0]
      ?.TerminalTabAppList[0];
    // An absent key is written as null, not left out. The map gives null for all nine keys and the
    // spread then fills in `Name` and `IsShow`, which leaves seven nulls to be matched.
    expect(nested?.TerminalTabItemList).toEqual([
      { ...Object.fromEntries(Object.keys(ITEM).map((k) => [k, null])), Name: 'Sub', IsShow: false },
    ]);
  });

  // The third column is the key the error has to name. The nested list is not declared to keep
  // nulls, so a null that `Data` would accept fails here. Booleans and texts are not converted
  // into each other: 'true' is no boolean, and true is no text.
  it.each([
    [
      'a null nested item',
      { Data: [{ TerminalTabAppList: [{ TerminalTabItemList: [null] }] }] },
      'TerminalTabItemList[0]',
    ],
    ['IsShow as text', { Data: [{ TerminalTabAppList: [{ IsShow: 'true' }] }] }, 'IsShow'],
    ['Success a boolean', { Success: true }, 'Success'],
    ['a text element of Data', { Data: ['x'] }, 'Data[0]'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => MenuConfiguration.fromJson(json), key);
  });
});

describe('NotLoggedInMenuConfiguration', () => {
  // The keys follow the table's order. The title holds markup so that stripping or escaping it
  // would show up as a difference.
  const MENU_ITEM = {
    title: '<i>Help</i>',
    name: 'help',
    type: 'link',
    link: 'https://h.example',
    order: '1',
    iconUrl: 'https://i.example',
    buttonType: 'Clickimage',
  };

  it('decodes, writes keys in order and round-trips; titles stay plain text', () => {
    const m = NotLoggedInMenuConfiguration.fromJson({
      RequestId: 'r',
      Success: 'true',
      Data: { myConfig: [MENU_ITEM] },
    });
    // The nested item has to come out the same whether it is read inside the answer or on its own.
    expect(m.data).toEqual(new MyConfig({ myConfig: [NotLoggedInMenuItem.fromJson(MENU_ITEM)] }));
    expect(m.data?.myConfig?.[0]?.title).toBe('<i>Help</i>');
    expect(keysOf(m)).toEqual(['RequestId', 'Success', 'Data']);
    expect(keysOf(m.data as MyConfig)).toEqual(['myConfig']);
    expect(keysOf(m.data?.myConfig?.[0] as NotLoggedInMenuItem)).toEqual(Object.keys(MENU_ITEM));
    // No key of the sample is absent, so no null is added and the written form equals the input
    // exactly.
    expect(plain(m)).toEqual({ RequestId: 'r', Success: 'true', Data: { myConfig: [MENU_ITEM] } });
    expect(roundTrip(m, NotLoggedInMenuConfiguration.fromJson)).toEqual(m);
  });

  // `order` is a text field although it holds a number's digits: '1' is read and 1 is refused. A
  // list is refused where a record is expected, even an empty one.
  it.each([
    ['a null item', { Data: { myConfig: [null] } }, 'myConfig[0]'],
    ['order a number', { Data: { myConfig: [{ order: 1 }] } }, 'order'],
    ['Data a list', { Data: [] }, 'Data'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => NotLoggedInMenuConfiguration.fromJson(json), key);
  });
});

describe('OperationBannersModel', () => {
  // Eighteen keys in the table's order, two of whose texts carry markup that has to survive
  // unchanged.
  const BANNER = {
    BackgroundImage: 'bg',
    ImageActionType: 'URL',
    ImageActionContent: 'https://b.example',
    ShownButton: true,
    ButtonColor: '#fff',
    ButtonText: '<b>Buy</b>',
    ButtonTextColor: '#000',
    ButtonActionType: 'URL',
    ButtonActionContent: 'https://buy.example',
    ShownSubButton: false,
    SubButtonColor: '#eee',
    SubButtonText: 'Later',
    SubButtonTextColor: '#111',
    SubButtonActionType: 'NONE',
    SubButtonActionContent: '',
    BannerId: 'b1',
    EventId: 'e1',
    EventName: '<script>x</script>Sale',
  };

  it('"RotationDurationSeconds" absent gives null', () => {
    // The record reports the absence as null and does not put in a default; choosing the 2 seconds
    // is left to the banner pages.
    expect(OperationBannersModel.fromJson({ Data: {} }).data?.rotationDurationSeconds).toBeNull();
  });

  it('decodes, writes keys in order and round-trips; texts stay plain text', () => {
    const json = {
      RequestId: 'r',
      Code: 'ok',
      Data: { SceneId: 's', DisplayType: 'd', RotationDurationSeconds: 5, BannerList: [BANNER] },
    };
    const m = OperationBannersModel.fromJson(json);
    const banner = m.data?.bannerList?.[0] as OperationBanners;
    expect(banner.eventName).toBe('<script>x</script>Sale');
    expect(banner.buttonText).toBe('<b>Buy</b>');
    // This looks at the field names, not the values: a field with "html" in its name would offer a
    // text as markup to render.
    expect(Object.keys(banner).some((k) => /html/i.test(k))).toBe(false);
    expect(keysOf(m)).toEqual(['RequestId', 'Code', 'Data']);
    expect(keysOf(m.data as OperationBannersData)).toEqual([
      'SceneId',
      'DisplayType',
      'RotationDurationSeconds',
      'BannerList',
    ]);
    expect(keysOf(banner)).toEqual(Object.keys(BANNER));
    expect(plain(m)).toEqual(json);
    expect(roundTrip(m, OperationBannersModel.fromJson)).toEqual(m);
  });

  // A number given as text is refused just as a text given as number is. Unlike `Data` of the menu
  // configuration, the banner list does not keep nulls, so a null banner fails the whole answer.
  it.each([
    [
      '"RotationDurationSeconds" as text',
      { Data: { RotationDurationSeconds: '2' } },
      'RotationDurationSeconds',
    ],
    ['a null banner', { Data: { BannerList: [null] } }, 'BannerList[0]'],
    ['ShownButton a text', { Data: { BannerList: [{ ShownButton: 'yes' }] } }, 'ShownButton'],
    ['a number for a text', { Data: { BannerList: [{ ButtonText: 1 }] } }, 'ButtonText'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => OperationBannersModel.fromJson(json), key);
  });
});

describe('OperationCards and DeleteOperationCardsModel', () => {
  // `ContentDetails` is JSON text inside the JSON, so the record keeps it as one string and
  // `detailLines` decodes it later. One detail key holds markup, which has to come through as it
  // is.
  const CARD = {
    ActivityId: 'a1',
    CardDisplayTemplate: 'blue',
    BackgroundImage: 'bg',
    ContentType: 'Desktop.TrialForFree',
    SubCornerMarker: 'new',
    ContentDetails: '[{"key":"CPU","value":"4 核"},{"key":"<b>RAM</b>","value":"8G"}]',
    Title: 'Free trial',
    CornerMarker: 'hot',
    HyperLink: 'https://x.example/configCloudComputer',
    MiniAppHyperLink: 'https://mini.example',
    MiniAppAdaptedPad: true,
    SubTitle: 'sub',
    ButtonText: 'Try',
    ButtonInvoke: 'API',
    Deletable: true,
    SubButtonText: 'Delete',
    ButtonColor: '#1',
    ButtonTextColor: '#2',
    Theme: 't',
    ThemeColor: '#3',
    SubHyperLink: 's',
    SubButtonInvoke: 'URL',
    DeleteNotice: 'sure?',
  };

  it('with "Deletable" absent is not deletable', () => {
    // An absent key decodes to null, and the comparison with true makes that false, so the getter
    // never returns null itself.
    expect(OperationCards.fromJson({}).isDeletable).toBe(false);
    expect(OperationCards.fromJson({ Deletable: false }).isDeletable).toBe(false);
    expect(OperationCards.fromJson({ Deletable: true }).isDeletable).toBe(true);
  });

  it('decodes, writes the 23 keys in order and round-trips', () => {
    const c = OperationCards.fromJson(CARD);
    expect(c.isFreeTrial).toBe(true);
    expect(keysOf(c)).toEqual(Object.keys(CARD));
    expect(plain(c)).toEqual(CARD);
    expect(roundTrip(c, OperationCards.fromJson)).toEqual(c);
  });

  it('gives the detail lines of "ContentDetails" as plain text, null when unreadable', () => {
    expect(OperationCards.fromJson(CARD).detailLines()).toEqual([
      { key: 'CPU', value: '4 核' },
      { key: '<b>RAM</b>', value: '8G' },
    ]);
    // The four texts leave by different ways: 'not json' fails in the parser, '[1]' holds an
    // element that is no object, '[{"key":1}]' fails when the key is read as text, and an absent
    // text returns before any parsing. One bad element discards all the lines, not just its own.
    expect(OperationCards.fromJson({ ContentDetails: 'not json' }).detailLines()).toBeNull();
    expect(OperationCards.fromJson({ ContentDetails: '[1]' }).detailLines()).toBeNull();
    expect(OperationCards.fromJson({ ContentDetails: '[{"key":1}]' }).detailLines()).toBeNull();
    expect(OperationCards.fromJson({}).detailLines()).toBeNull();
  });

  // A real list in `ContentDetails` fails when the card is decoded, before `detailLines` could be
  // asked.
  it.each([
    ['Deletable as text', { Deletable: 'true' }, 'Deletable'],
    ['ContentDetails as a list', { ContentDetails: [] }, 'ContentDetails'],
    ['MiniAppAdaptedPad a number', { MiniAppAdaptedPad: 1 }, 'MiniAppAdaptedPad'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => OperationCards.fromJson(json), key);
  });

  it('DeleteOperationCardsModel writes "RequestId", "Code", "Message" and round-trips', () => {
    const d = DeleteOperationCardsModel.fromJson({ RequestId: 'r', Code: 'ok', Message: 'deleted' });
    expect(keysOf(d)).toEqual(['RequestId', 'Code', 'Message']);
    expect(roundTrip(d, DeleteOperationCardsModel.fromJson)).toEqual(d);
    expectTypeError(() => DeleteOperationCardsModel.fromJson({ Message: 1 }), 'Message');
  });
});
