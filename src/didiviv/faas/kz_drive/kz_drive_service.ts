/** The in-process cloud drive service: cloud-desktop API actions. It holds nothing. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { KZ_DRIVE_LATER, KzDriveBaseService } from './kz_drive_client';

export class KzDriveService extends bindLaterOperations(KzDriveBaseService, KZ_DRIVE_LATER, sendBound) {}
