/**
 * The in-process cloud-desktop service: each operation is one action of the cloud-desktop API,
 * as its definition says (`cloud_desktop_operations.ts`). It keeps nothing between calls; session
 * values are read at call time.
 */
import { bindOperations, sendBound } from '../service/operation';
import { CloudDesktopBaseService } from './cloud_desktop_client';
import { CLOUD_DESKTOP_OPERATIONS as OPS } from './cloud_desktop_operations';

export class CloudDesktopService extends bindOperations(CloudDesktopBaseService, OPS, sendBound) {}
