/**
 * `VoiceInputService`: the voice button's ticket. Stateless; the chat makes one per call. The
 * answer's key authorises the recognition connection: it never reaches a log or a text form.
 */
import { TempTicketResponse } from '../../../agent_im_module';
import type { ServiceBase } from '../../../didiviv/faas/service';

const TICKET_VERSION = '2021-09-01';

export class VoiceInputService {
  constructor(private readonly request: Pick<ServiceBase, 'vantrelRequest'>) {}

  /** Fails with the request layer's error when the call fails. */
  getTempTicket(): Promise<TempTicketResponse> {
    return this.request.vantrelRequest<TempTicketResponse>(
      { Action: 'GetTempTicket' },
      { version: TICKET_VERSION, jsonParse: (body) => TempTicketResponse.fromJson(body) },
    );
  }
}
