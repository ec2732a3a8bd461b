/**
 * The in-process common service: each operation is one action of the cloud-desktop, app-streaming
 * or terminal API, or the plain form post of the private-cloud boot configuration, as its
 * definition says (`comm_operations.ts`).
 */
import type { PasswordStrategy } from '../login/model/login_model';
import { bindOperations, sendBound, sendRequest } from '../service/operation';
import { CommBaseService } from './comm_client';
import {
  COMM_REQUESTS,
  clientTypeNumber,
  COMM_OPERATIONS as OPS,
  officeSiteId,
  terminalRegion,
} from './comm_operations';
import type { RefreshLogonTokenModel } from './model/refresh_logon_token_model';

export class CommService extends bindOperations(CommBaseService, OPS, sendBound) {
  /**
   * The office-site id: the stored company id, else region id + "+dir-" + work id when both are
   * stored, else the empty text.
   */
  static officeSiteId(): Promise<string> {
    return officeSiteId();
  }

  /** The region of a managed terminal's requests. */
  static terminalRegion(): Promise<string> {
    return terminalRegion();
  }

  /** Linux 0, Windows 1, macOS 2, iOS 3, Android 4; any other platform (a web build) 0. */
  static getClientType(): number {
    return clientTypeNumber();
  }

  refreshToken(): Promise<RefreshLogonTokenModel> {
    return sendRequest(COMM_REQUESTS.refreshToken, []);
  }

  getTenantPasswordStrategy(): Promise<PasswordStrategy> {
    return sendRequest(COMM_REQUESTS.getTenantPasswordStrategy, []);
  }
}
