/*
 * Pins how a ticket becomes the facts a connection needs. Texts are written in plain form, encoded
 * by `b64` and wrapped by `ticketOf` into a record as the service would answer it. The first group
 * calls `decodeTicketText` and `ticketValue` directly, and the later groups go through
 * `gatewayFactsOf` and `icaFactsOf`, which build on them. Log checks install `recordLogs` before
 * the call under test, so that its lines are captured.
 */
import { describe, expect, it } from 'vitest';
import { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { recordLogs } from '../testing/device_services';
import {
  decodeTicketText,
  gatewayFactsOf,
  icaFactsOf,
  TicketFormatError,
  ticketValue,
} from './ticket_format';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * `extra` is spread last, so a test can add fields or replace the defaults. A null text stands for
 * a task that finished without a ticket.
 */
const ticketOf = (text: string | null, extra: Record<string, unknown> = {}) =>
  CloudDesktopTicket.fromJson({ TaskStatus: 'FINISHED', RequestId: 'r-1', Ticket: text, ...extra });

describe('the ticket text', () => {
  // The padding and line break rows are texts `atob` would accept by itself, so they fail only
  // because the pattern is tested first. The last two rows are valid base64 and get as far as the
  // decoder, where `fatal` turns bad bytes into an error instead of replacement characters.
  it.each([
    ['no ticket text', null, 'the ticket has no ticket text'],
    ['not base64', '%%not-base64%%', 'the ticket text is not base64'],
    ['base64 without its padding', 'YWJjZA', 'the ticket text is not base64'],
    ['base64 with a line break inside', 'YWJj\nZA==', 'the ticket text is not base64'],
    [
      'bytes that are not UTF-8',
      Buffer.from([0x47, 0xff, 0xfe, 0x41]).toString('base64'),
      'the ticket text is not UTF-8',
    ],
    [
      'a cut multi-byte character',
      Buffer.from([0xe4, 0xb8]).toString('base64'),
      'the ticket text is not UTF-8',
    ],
  ])('%s fails to decode', (_n, ticket, reason) => {
    // Given an error object, `toThrow` compares the message, so each row also proves which check
    // refused the text.
    expect(() => decodeTicketText(ticket)).toThrow(new TicketFormatError(reason));
  });

  it('decodes UTF-8 text, non-Latin characters included', () => {
    expect(decodeTicketText(b64('Title=桌面\nGatewayPort=443'))).toBe('Title=桌面\nGatewayPort=443');
    // An empty text is not a missing one: all groups of the base64 pattern are optional, so it
    // decodes to an empty string.
    expect(decodeTicketText('')).toBe('');
  });

  // For the mid-line row the key is found at index 2, and the value starts at 2 + 12 + 1 = 15. The
  // value runs to the first line break, so later equals signs belong to it.
  it.each([
    ['a plain line', 'A=1\nGatewayPort=443\nB=2', 'GatewayPort', '443'],
    ['carriage return and line feed', 'GatewayPort=443\r\nB=2', 'GatewayPort', '443'],
    ['a Unicode line separator', 'GatewayPort=443\u2028B=2', 'GatewayPort', '443'],
    ['a paragraph separator', 'GatewayPort=443\u2029B=2', 'GatewayPort', '443'],
    ['the key in mid-line', 'x;GWTokenPart1=abc', 'GWTokenPart1', 'abc'],
    ['an empty value', 'GatewayDomainAddress=\nGatewayAddress=1.2.3.4', 'GatewayDomainAddress', ''],
    ['the first of two lines', 'GatewayPort=1\nGatewayPort=2', 'GatewayPort', '1'],
    ['an equals sign in the value', 'GWTokenPart2=ab==', 'GWTokenPart2', 'ab=='],
    ['the last line without a break', 'GatewayPort=443', 'GatewayPort', '443'],
    ['an absent key', 'GatewayPort=443', 'VPCEndpoint', null],
  ])('reads a value: %s', (_n, text, key, value) => {
    expect(ticketValue(text, key)).toBe(value);
  });
});

describe('gateway facts of a ticket', () => {
  // The three address keys hold different values, so the address a test gets back shows which
  // branch chose it.
  const FULL =
    'GWTokenPart1=tok-one\r\nGWTokenPart2=tok-two\r\nGatewayPort=443\r\n' +
    'VPCEndpoint=vpc.gw.internal\r\nGatewayDomainAddress=gw.example\r\nGatewayAddress=10.0.0.1\r\n';

  // An absent token part counts as empty text once the other part exists; the token is null only
  // when both are absent.
  it.each([
    [
      'every key, public network',
      FULL,
      false,
      { gatewayToken: 'tok-onetok-two', gatewayAddress: 'gw.example', gatewayPort: '443' },
    ],
    [
      'every key, VPC network',
      FULL,
      true,
      { gatewayToken: 'tok-onetok-two', gatewayAddress: 'vpc.gw.internal', gatewayPort: '443' },
    ],
    [
      'an empty domain address falls back to the IP',
      'GatewayDomainAddress=\nGatewayAddress=10.0.0.1',
      false,
      { gatewayToken: null, gatewayAddress: '10.0.0.1', gatewayPort: null },
    ],
    [
      'VPC without an endpoint has no address',
      'GatewayAddress=10.0.0.1\nGatewayDomainAddress=gw',
      true,
      { gatewayToken: null, gatewayAddress: null, gatewayPort: null },
    ],
    [
      'only the first token part',
      'GWTokenPart1=half',
      false,
      { gatewayToken: 'half', gatewayAddress: null, gatewayPort: null },
    ],
    [
      'only the second token part',
      'GWTokenPart2=half',
      false,
      { gatewayToken: 'half', gatewayAddress: null, gatewayPort: null },
    ],
  ])('%s', (_n, text, vpc, facts) => {
    expect(gatewayFactsOf(ticketOf(b64(text)), vpc)).toEqual(facts);
  });

  it('logs the port and address, never the ticket or the token', () => {
    const logs = recordLogs();
    gatewayFactsOf(ticketOf(b64(FULL)), true);
    // The whole list is compared, so a newly added log line fails here until someone has looked at
    // what it prints.
    expect(logs.map((l) => l.text)).toEqual([
      'gatewayPort = 443',
      'go to vpc secure network',
      'gatewayAddress:vpc.gw.internal',
    ]);
    const all = logs.map((l) => l.text).join('\n');
    for (const secret of ['tok-one', 'tok-two', b64(FULL)]) expect(all).not.toContain(secret);
  });

  it('a finished task without a ticket text throws before anything is read', () => {
    expect(() => gatewayFactsOf(ticketOf(null), false)).toThrow(TicketFormatError);
  });
});

describe('an ICA text', () => {
  const ICA =
    '[WFClient]\r\nVersion=2\r\n[ApplicationServers]\r\nDesktop=\r\n[Desktop]\r\n' +
    'Address=10.1.2.3:1494\r\nTitle=ecd-hdx-1\r\nGWTokenPart1=ica-secret\r\nForceTlsType=1\r\n';

  it('gives the instance id and TLS type when it is complete', () => {
    const logs = recordLogs();
    // The ICA text goes in twice: the plain copy is what gets parsed, while the record serves to
    // build the error.
    expect(icaFactsOf(ticketOf(b64(ICA)), ICA, 'gw.example', 443)).toEqual({
      forceTlsType: '1',
      instanceId: 'ecd-hdx-1',
    });
    expect(logs.map((l) => l.text).join('\n')).not.toContain('ica-secret');
  });

  it.each([
    ['no first token part', ICA.replace('GWTokenPart1=ica-secret\r\n', ''), 'gw.example'],
    ['no title', ICA.replace('Title=ecd-hdx-1\r\n', ''), 'gw.example'],
    ['no gateway address', ICA, null],
  ])('with %s fails as ICA_INFO_BROKEN, a client error while the ticket is obtained', (_n, text, address) => {
    // The record's own code must give way to "ICA_INFO_BROKEN", while its request id has to
    // survive for support.
    const ticket = ticketOf(b64(text), { Code: 'Ignored' });
    expect(() => icaFactsOf(ticket, text, address, 443)).toThrow(
      expect.objectContaining({
        code: 'ICA_INFO_BROKEN',
        errorKind: 'ClientError',
        stage: 'TicketObtain',
        requestId: 'r-1',
      }),
    );
  });
});
