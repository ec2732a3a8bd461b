/*
 * Runs a minimal client connection through `connect` and checks what reaches `openParams` and the
 * status callback. The stub stores the arguments it is started with and reports `connected` at
 * once, so a single call covers ticket decoding, argument order and the text form of the report.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudDesktopTicket } from '../faas/cloud_desktop/model/cloud_desktop_ticket';
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import {
  CloudConnection,
  CloudDesktopStatus,
  CloudOpenStatusChange,
  ProtocolType,
  RunningDesktopInfo,
} from './cloud_connection';
import { TicketFormatError } from './ticket_format';

class FakeClient extends CloudConnection {
  opened: unknown[] = [];
  async openParams(...args: unknown[]): Promise<void> {
    this.opened.push(args);
    this.report(CloudDesktopStatus.connected);
  }
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const ticketOf = (text: string | null) => CloudDesktopTicket.fromJson({ Ticket: text });

describe('a client connection', () => {
  it('decodes the ticket, starts the client with its gateway facts and reports through the callback', async () => {
    const client = new FakeClient();
    const reports: string[] = [];
    const ticket = ticketOf(
      b64('GWTokenPart1=a\nGWTokenPart2=b\nGatewayPort=443\nGatewayAddress=10.0.0.1\n'),
    );
    await client.connect(ticket, false, 'real-1', (c) => reports.push(String(c)));
    // The two token parts arrive joined, a and b as ab, and the address is passed before the port
    // although the ticket text lists the port first.
    expect(client.opened).toEqual([[ticket, 'ab', '10.0.0.1', '443', 'real-1']]);
    expect(reports).toEqual(['status: CloudDesktopStatus.connected, error: null']);
  });

  it.each([
    ['no ticket text', null],
    ['a ticket that is not base64', '***'],
  ])('with %s throws before the client starts', (_n, text) => {
    const client = new FakeClient();
    const callback = vi.fn();
    // `connect` is not async, so a decoding failure is thrown at the call itself and not as a
    // rejected promise. The callback is already stored by then, but nothing has called it.
    expect(() => client.connect(ticketOf(text), false, null, callback)).toThrow(TicketFormatError);
    expect(client.opened).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('its records have their text forms', () => {
    expect(String(new CloudOpenStatusChange(CloudDesktopStatus.failed, ConnectionError.cancel()))).toMatch(
      /^status: CloudDesktopStatus\.failed, error: errorType = ErrorType\.Custom, code = User\.Cancel/,
    );
    expect(String(new RunningDesktopInfo('d1', 'cn-hangzhou', ProtocolType.citrix))).toBe(
      'desktopId: d1, regionId: cn-hangzhou, protocolType: ProtocolType.citrix',
    );
  });
});
