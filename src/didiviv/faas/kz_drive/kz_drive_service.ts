/** The in-process cloud drive service: cloud-desktop API actions. It holds nothing. */
import { bindOperations, sendBound } from '../service/operation';
import { KzDriveBaseService } from './kz_drive_client';
import { KZ_DRIVE_OPERATIONS as OPS } from './kz_drive_operations';

export class KzDriveService extends bindOperations(KzDriveBaseService, OPS, sendBound) {}
