/**
 * The in-process personal-edition service: each operation is one action of the personal-edition
 * API, as its definition says (`standard_operations.ts`). It holds no state, so the redeem-code
 * flow may make one per call.
 */
import { bindOperations, bindRequests, sendBound } from '../service/operation';
import { StandardBaseService } from './standard_client';
import { STANDARD_OPERATIONS as OPS, STANDARD_REQUESTS } from './standard_operations';

/** The redeem-code flow's requests are the service's own: no client fronts them. */
export class StandardService extends bindRequests(
  bindOperations(StandardBaseService, OPS, sendBound),
  STANDARD_REQUESTS,
) {}
