import { describe, expect, it } from 'vitest';
import { resetProcessState } from './process_state';
import {
  isSecretName,
  maskFields,
  maskSecrets,
  maskUrl,
  REMEMBERED_LIMIT,
  rememberSecret,
  rememberSecretParams,
  SECRET_KEYS,
} from './secret_mask';

/** Credentials of every family the service and the client name, in their wire spellings. */
const NAMED = [
  'OldPassword',
  'NewPassword',
  'EncryptedPassword',
  'Password',
  'SsoSessionToken',
  'ssoSessionToken',
  'JumpToken',
  'TokenCode',
  'GWToken',
  'GWTokenPart1',
  'P2PToken',
  'Token',
  'LoginToken',
  'KeepAliveToken',
  'SessionId',
  'Ticket',
  'TempKey',
  'tempKey',
  'Signature',
  'AuthenticationCode',
  'authUrl',
  'authCode',
  'MqttPassword',
  'SsoSessionToken',
];
const VALUE = 'Qz7-secret-value';

describe('the masker, by key', () => {
  // every form a key and its value take in a log line, a trace field or an error text
  const FORMS: [string, (k: string) => string, (k: string) => string][] = [
    ['Key=value', (k) => `bad request: ${k}=${VALUE}&x=1`, (k) => `bad request: ${k}=****&x=1`],
    ['Key: value', (k) => `${k}: ${VALUE}, next`, (k) => `${k}: ****, next`],
    ['"Key":"value"', (k) => `{"${k}":"${VALUE}","x":1}`, (k) => `{"${k}":"****","x":1}`],
    ['JSON in JSON', (k) => `{"m":"{\\"${k}\\":\\"${VALUE}\\"}"}`, (k) => `{"m":"{\\"${k}\\":\\"****\\"}"}`],
    ['Key value', (k) => `${k} ${VALUE} refused`, (k) => `${k} **** refused`],
    ['Key=value, Key=value', (k) => `${k}=${VALUE}, ${k}=b2c3d4e5`, (k) => `${k}=****, ${k}=****`],
  ];
  it.each(NAMED.flatMap((k) => FORMS.map(([form, text, masked]) => [k, form, text(k), masked(k)])))(
    '%s as %s',
    (_k, _form, text, masked) => {
      expect(maskSecrets(text)).toBe(masked);
    },
  );

  it.each([
    [
      'a JSON text value',
      '{"authUrl":"https://e.test/a?from=tms&code=OTC-1; x y","n":1}',
      '{"authUrl":"****","n":1}',
    ],
    [
      'a JSON text value inside a JSON text',
      '{"m":"{\\"authUrl\\":\\"https://e.test/a?from=tms&code=OTC-1\\"}"}',
      '{"m":"{\\"authUrl\\":\\"****\\"}"}',
    ],
  ])('masks %s whole, past the "&", ";" and blanks of an address', (_form, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it.each([
    ['the ticket expired, code=Ticket.Expired'],
    ['desktop ecd-0123456789abcdefghij in cn-shanghai'],
    ['Request Action: GetLoginToken, SendVerifyCode'],
    ['the token expired, sign in again'],
    ['cancelToken=3 nextToken: abc123def'],
    ['TokenInfo{"ExpireSeconds":60,"Token":"***"}'],
    ['KeepAliveToken=****'],
  ])('leaves %j as it is', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  it('masks the values shaped like login tokens, session ids and keep-alive tokens wherever they stand', () => {
    expect(
      maskSecrets('a bare token kat-00112233445566778899aabbccddeeff and sid-00112233445566778899'),
    ).toBe('a bare token **** and ****');
  });

  it.each(SECRET_KEYS.flatMap((k) => [k, k.toUpperCase(), k.toLowerCase()]))(
    'masks the value after %s in a line that names nothing else',
    (k) => {
      // a value that holds no part of a name itself
      expect(maskSecrets(`${k}=Qz7-b2c3d4e5f6`)).toBe(`${k}=****`);
    },
  );

  it('compares names without letter case, and nothing else is a secret name', () => {
    for (const k of SECRET_KEYS) {
      expect(isSecretName(k)).toBe(true);
      expect(isSecretName(k.toUpperCase())).toBe(true);
    }
    for (const k of ['Action', 'RegionId', 'NextToken', 'CancelToken', 'Code', 'Message', 'EndUserId'])
      expect(isSecretName(k)).toBe(false);
  });

  it('masks the secret query values of an address and the rest as text', () => {
    expect(maskUrl('https://h/p?GWToken=g1&a=1&x-acs-security-token=t#f')).toBe(
      'https://h/p?GWToken=****&a=1&x-acs-security-token=****#f',
    );
  });

  it('masks the secret fields of a record at every depth', () => {
    expect(
      maskFields({
        A: 'x',
        P2PToken: 'p',
        In: [{ TokenCode: '1' }],
        Sub: { Ticket: null, Note: 'Password=pw1234' },
      }),
    ).toEqual({
      A: 'x',
      P2PToken: '****',
      In: [{ TokenCode: '****' }],
      Sub: { Ticket: null, Note: 'Password=****' },
    });
  });
});

describe('the masker, by sent value', () => {
  it('masks a value sent under a secret name wherever it shows later, even bare', () => {
    rememberSecretParams([
      ['NewPassword', 'N3w-pass!'],
      ['OldPassword', 'old-pass-9'],
      ['Action', 'ChangePassword'],
      ['GWTokenPart1', ['gw-part-one', 'gw-part-two']],
    ]);
    expect(
      maskSecrets('Message: the new password N3w-pass! equals old-pass-9; ChangePassword gw-part-two'),
    ).toBe('Message: the new password **** equals ****; ChangePassword ****');
  });

  it('remembers neither short values, nor values under other names, nor the signatures made per request', () => {
    rememberSecretParams([
      ['Password', 'abc'],
      ['RegionId', 'cn-shanghai'],
      ['Signature', 'c2lnbmF0dXJl'],
    ]);
    expect(maskSecrets('abc in cn-shanghai, c2lnbmF0dXJl')).toBe('abc in cn-shanghai, c2lnbmF0dXJl');
    expect(maskSecrets('Signature=c2lnbmF0dXJl')).toBe('Signature=****');
  });

  it('masks a value only where it stands alone, not inside a longer run of letters and digits', () => {
    rememberSecretParams([
      ['TokenCode', '123456'],
      ['Password', '#pass-word#'],
    ]);
    expect(maskSecrets('code 123456, device 1234567890, id x123456')).toBe(
      'code ****, device 1234567890, id x123456',
    );
    expect(maskSecrets('a#pass-word#b')).toBe('a****b');
  });

  it(`keeps the latest ${REMEMBERED_LIMIT} values; a reset forgets them`, () => {
    for (let i = 0; i <= REMEMBERED_LIMIT; i++) rememberSecret(`value-${String(i).padStart(4, '0')}`);
    expect(maskSecrets('value-0000 value-0001')).toBe('value-0000 ****');
    resetProcessState('host');
    expect(maskSecrets('value-0001')).toBe('value-0001');
  });
});
