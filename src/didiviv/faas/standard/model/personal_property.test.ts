/*
 * Exercises the decoding and encoding of `PersonalProperty`, the flat answer whose keys all hold
 * text, some of it JSON text for small configs. `fullAnswer` builds a complete answer from `KEYS`,
 * `CONFIG_ONE` and `ENTRY`, and the cases read it, write it back and compare. Two kinds of failure
 * are kept apart: a bad config text only nulls its own field, while a value that is not text fails
 * the whole decoding. The last group covers a single `StudentControlConfig` and the theme enum.
 */
import { describe, expect, it } from 'vitest';
import { expectTypeError, keysOf, roundTrip } from '../../../../base/testing/records';
import { PersonalProperty, StudentControlConfig, ThemeType } from './personal_property';

/**
 * Order matters: the written keys are compared with this list position by position. A key added to
 * the record's table has to go in at the same place here, and the expected count of 47 changes
 * with it.
 */
const KEYS = [
  'SupportConversationLink',
  'SubscriptionLink',
  'BuyCorePackageLink',
  'BuyWorkstationCorePackageLink',
  'CoreChangeLink',
  'CoreRenewalLink',
  'LaunchDesktopLink',
  'OrderManageLink',
  'SubscribeManageLink',
  'UseHistoryLink',
  'CreateImageLink',
  'UpdateImageLink',
  'RecoveryImageLink',
  'ImageManageLink',
  'MurmelonGroupQRCode',
  'WechatGroupQRCode',
  'PackageBillLink',
  'UserHomeLink',
  'UserAccountLink',
  'UserAuthAccountLink',
  'PersonalAuthAccountLink',
  'TimePackageBuy',
  'VerifyCodeLink',
  'DialogCouponTitle',
  'DialogCouponContent',
  'PersonalDesktopTrialLink',
  'RenewPersonalDesktopTrialLink',
  'WorkStationBuyLink',
  'QuorvelBuyLink',
  'SettingPanel',
  'MiniappQrcodeLink',
  'MobileUrlPrefix',
  'PrepaidRenewalUrl',
  'PerpaidChangeConfigureUrl',
  'UserFeedback',
  'TerminalQRCodeDetailLink',
  'CreateImageH5',
  'ModifyImageH5',
  'WorkstationMonitoringLink',
  'GameDesktopShoppingConfig',
  'ShoppingCartConfig',
  'AiDesktopShoppingConfig',
  'StudentDesktopShoppingConfig',
  'StudentControlConfigList',
  'AiExpireLink',
  'HomePage',
  'CheckInLink',
];
/**
 * The keys holding the JSON text of a single object. `StudentControlConfigList` is left out
 * because its text must be an array.
 */
const CONFIG_ONE = [
  'GameDesktopShoppingConfig',
  'ShoppingCartConfig',
  'AiDesktopShoppingConfig',
  'StudentDesktopShoppingConfig',
  'AiExpireLink',
];

/**
 * Sets all five fields, in the order the writer emits them, so a written entry can be compared
 * with it directly.
 */
const ENTRY = { Name: 'Cart', Link: 'https://c.example', Icon: 'i', Type: 'BC1', IsShow: true };

function fullAnswer(): Record<string, unknown> {
  const m: Record<string, unknown> = {};
  // Plain addresses first, for every key; the lines below overwrite those that need another form.
  // An address left under a config key would decode to null, since it is not JSON.
  for (const k of KEYS) m[k] = `https://p.example/${k}`;
  for (const k of CONFIG_ONE) m[k] = JSON.stringify(ENTRY);
  // The second entry omits Link, Icon and Type, which must decode like fields never set.
  m.StudentControlConfigList = JSON.stringify([ENTRY, { Name: 'Hidden', IsShow: false }]);
  m.DialogCouponTitle = '<b>Coupon</b>';
  m.DialogCouponContent = 'Get 5 &amp; more <script>x</script>';
  return m;
}

describe('PersonalProperty', () => {
  it('has 47 keys and writes them in table order', () => {
    expect(KEYS).toHaveLength(47);
    // An empty answer still writes every key, so absent fields are not dropped.
    expect(keysOf(PersonalProperty.fromJson({}))).toEqual(KEYS);
    expect(keysOf(PersonalProperty.fromJson(fullAnswer()))).toEqual(KEYS);
  });

  it('decodes every key; configs from their JSON text', () => {
    const p = PersonalProperty.fromJson(fullAnswer());
    expect(p.homePage).toBe('https://p.example/HomePage');
    expect(p.murmelonGroupQRCode).toBe('https://p.example/MurmelonGroupQRCode');
    expect(p.shoppingCartConfig).toEqual(StudentControlConfig.fromJson(ENTRY));
    expect(p.aiExpireLink).toEqual(StudentControlConfig.fromJson(ENTRY));
    expect(p.studentControlConfigList).toEqual([
      StudentControlConfig.fromJson(ENTRY),
      new StudentControlConfig({ name: 'Hidden', isShow: false }),
    ]);
  });

  it('keeps the coupon dialog texts as plain text', () => {
    const p = PersonalProperty.fromJson(fullAnswer());
    expect(p.dialogCouponTitle).toBe('<b>Coupon</b>');
    // The entity stays `&amp;` and the script tag stays in place: nothing is unescaped or
    // stripped.
    expect(p.dialogCouponContent).toBe('Get 5 &amp; more <script>x</script>');
    expect(Object.keys(p).some((k) => /html/i.test(k))).toBe(false);
  });

  it('"ShoppingCartConfig" with an object of "Name" and "IsShow" true gives that config; text that is no JSON gives null', () => {
    const ok = PersonalProperty.fromJson({
      ShoppingCartConfig: '{"Name":"Cart","IsShow":true}',
      HomePage: 'h',
    });
    expect(ok.shoppingCartConfig).toEqual(new StudentControlConfig({ name: 'Cart', isShow: true }));
    const bad = PersonalProperty.fromJson({
      ShoppingCartConfig: '{not json',
      HomePage: 'h',
      CheckInLink: 'c',
    });
    // The broken text costs only its own field; the two links beside it still decode.
    expect(bad.shoppingCartConfig).toBeNull();
    expect(bad.homePage).toBe('h');
    expect(bad.checkInLink).toBe('c');
  });

  // An empty array is a valid list and stays `[]`, distinct from null. One bad entry nulls the
  // entire list rather than being skipped.
  it.each([
    ['an empty JSON array', '[]', []],
    ['an array of numbers', '[1,2]', null],
    ['an object', '{"Name":"x"}', null],
    ['an entry with a mistyped field', '[{"IsShow":"yes"}]', null],
    ['a null entry', '[null]', null],
    ['the empty text', '', null],
    ['the text null', 'null', null],
  ])('"StudentControlConfigList" holding %s', (_what, text, expected) => {
    expect(PersonalProperty.fromJson({ StudentControlConfigList: text }).studentControlConfigList).toEqual(
      expected,
    );
  });

  // The outer value must be text, so even a well-formed array or object is refused when it is not
  // wrapped as JSON text.
  it.each([
    [
      '"StudentControlConfigList" as a JSON array',
      { StudentControlConfigList: [ENTRY] },
      'StudentControlConfigList',
    ],
    ['a config key as an object', { ShoppingCartConfig: ENTRY }, 'ShoppingCartConfig'],
    ['a link as a number', { HomePage: 1 }, 'HomePage'],
    ['a link as a boolean', { CheckInLink: true }, 'CheckInLink'],
  ])('fails the whole decoding on %s', (_what, json, key) => {
    expectTypeError(() => PersonalProperty.fromJson(json), key);
  });

  it('writes the configs back as JSON text: one object, or an array for the list', () => {
    const p = new PersonalProperty({
      studentControlConfigList: [
        StudentControlConfig.fromJson(ENTRY),
        new StudentControlConfig({ name: 'B' }),
      ],
      shoppingCartConfig: StudentControlConfig.fromJson(ENTRY),
    });
    const json = p.toJson();
    expect(typeof json.StudentControlConfigList).toBe('string');
    const list = JSON.parse(json.StudentControlConfigList as string);
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual(ENTRY);
    // Only the name was given, yet all five keys appear: unset fields are written as null, which
    // JSON text keeps.
    expect(Object.keys(list[1])).toEqual(['Name', 'Link', 'Icon', 'Type', 'IsShow']);
    expect(JSON.parse(json.ShoppingCartConfig as string)).toEqual(ENTRY);
    expect(json.GameDesktopShoppingConfig).toBeNull();
  });

  it('round-trips through plain JSON text', () => {
    const p = PersonalProperty.fromJson(fullAnswer());
    expect(roundTrip(p, PersonalProperty.fromJson)).toEqual(p);
    expect(roundTrip(PersonalProperty.fromJson({}), PersonalProperty.fromJson)).toEqual(
      PersonalProperty.fromJson({}),
    );
  });
});

describe('StudentControlConfig and ThemeType', () => {
  it('StudentControlConfig writes its five keys in order and round-trips', () => {
    const c = StudentControlConfig.fromJson(ENTRY);
    expect(keysOf(c)).toEqual(['Name', 'Link', 'Icon', 'Type', 'IsShow']);
    expect(roundTrip(c, StudentControlConfig.fromJson)).toEqual(c);
    // Read directly, a mistyped flag throws; the same mistake inside a config text becomes a null
    // field.
    expectTypeError(() => StudentControlConfig.fromJson({ IsShow: 'true' }), 'IsShow');
  });

  it('ThemeType.blue has the text form "ThemeType.blue"', () => {
    expect(String(ThemeType.blue)).toBe('ThemeType.blue');
    expect(ThemeType.values).toEqual([ThemeType.blue]);
  });
});
