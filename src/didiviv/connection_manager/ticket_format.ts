/**
 * The connection ticket text: standard base64 of UTF-8 key=value lines, from which the client
 * connections take the gateway token, port and address. The ticket and the token are
 * credentials: nothing here writes them to a log.
 */
import type { CloudTicket } from '../faas/cloud_app/model/cloud_ticket';
import {
  ConnectionError,
  ConnectionErrorKind,
  ConnectionStage,
} from '../faas/cloud_desktop/model/connection_error';
import { DudirorUrevozirazare } from '../localizations';
import { Log } from '../utils/log';

/** A ticket text that cannot be read; the open reports it as a client failure. */
export class TicketFormatError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'TicketFormatError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The decoded text of a ticket's "Ticket" value; throws `TicketFormatError` when it has none or it is unreadable. */
export function decodeTicketText(ticket: string | null | undefined): string {
  if (ticket === null || ticket === undefined) throw new TicketFormatError('the ticket has no ticket text');
  // atob alone accepts what standard base64 does not (missing padding, spaces)
  if (!BASE64.test(ticket)) throw new TicketFormatError('the ticket text is not base64');
  const binary = atob(ticket);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TicketFormatError('the ticket text is not UTF-8');
  }
}

const LINE_BREAK = /[\r\n\u2028\u2029]/;

/**
 * The value of `key`: the rest of the line after the first "key=" anywhere in the text (it need
 * not start the line), possibly empty; null when the key does not occur.
 */
export function ticketValue(text: string, key: string): string | null {
  const at = text.indexOf(`${key}=`);
  if (at < 0) return null;
  const rest = text.slice(at + key.length + 1);
  const end = rest.search(LINE_BREAK);
  return end < 0 ? rest : rest.slice(0, end);
}

/** What a client connection needs of a ticket to reach the gateway. */
export interface GatewayFacts {
  /** Credential: never logged. */
  readonly gatewayToken: string | null;
  readonly gatewayAddress: string | null;
  readonly gatewayPort: string | null;
}

/**
 * Reads the gateway facts of a ticket record. Inside a VPC network only the VPC endpoint will
 * do: the public addresses are not reachable from there, so there is no fallback.
 */
export function gatewayFactsOf(ticket: CloudTicket, vpc: boolean): GatewayFacts {
  const text = decodeTicketText(ticket.ticket);
  const part1 = ticketValue(text, 'GWTokenPart1');
  const part2 = ticketValue(text, 'GWTokenPart2');
  // half a token cannot authenticate; it is passed as it is and the gateway refuses it
  const gatewayToken = part1 === null && part2 === null ? null : `${part1 ?? ''}${part2 ?? ''}`;
  const gatewayPort = ticketValue(text, 'GatewayPort');
  Log.i(`gatewayPort = ${gatewayPort}`);
  let gatewayAddress: string | null;
  if (vpc) {
    Log.i('go to vpc secure network');
    gatewayAddress = ticketValue(text, 'VPCEndpoint');
  } else {
    const domain = ticketValue(text, 'GatewayDomainAddress');
    gatewayAddress = domain === null || domain === '' ? ticketValue(text, 'GatewayAddress') : domain;
  }
  Log.i(`gatewayAddress:${gatewayAddress}`);
  return { gatewayToken, gatewayAddress, gatewayPort };
}

export const ICA_INFO_BROKEN = 'ICA_INFO_BROKEN';

/** What the Citrix connection reads of an ICA text besides the gateway facts. */
export interface IcaFacts {
  readonly forceTlsType: string | null;
  /** The "Title" value: the instance the session belongs to. */
  readonly instanceId: string;
}

/**
 * Checks an ICA text (a decoded HDX ticket): without the first token part, a title or a gateway
 * address the client cannot reach the session, and the open fails with "ICA_INFO_BROKEN".
 */
export function icaFactsOf(
  ticket: CloudTicket,
  icaText: string,
  gatewayAddress: string | null,
  gatewayPort: number | null,
): IcaFacts {
  const forceTlsType = ticketValue(icaText, 'ForceTlsType');
  Log.i(`forceTlsType = ${forceTlsType}`);
  const tokenPart1 = ticketValue(icaText, 'GWTokenPart1');
  const instanceId = ticketValue(icaText, 'Title');
  Log.i(`instanceId = ${instanceId}, gatewayAddress = ${gatewayAddress}, gatewayPort = ${gatewayPort}`);
  if (tokenPart1 === null || instanceId === null || gatewayAddress === null) {
    const e = ConnectionError.fromTicket(ticket, ConnectionStage.ticketObtain);
    e.code = ICA_INFO_BROKEN;
    e.message = DudirorUrevozirazare.intl('desktop.open.ica.fail');
    e.errorKind = ConnectionErrorKind.client;
    throw e;
  }
  return { forceTlsType, instanceId };
}
