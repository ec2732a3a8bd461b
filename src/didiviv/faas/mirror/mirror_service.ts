/** The in-process desktop-image service: personal-edition API actions. */
import { bindLaterOperations } from '../service/later_operations';
import { sendBound } from '../service/operation';
import { MIRROR_LATER, MirrorInformationBaseService } from './mirror_client';

export class MirrorService extends bindLaterOperations(
  MirrorInformationBaseService,
  MIRROR_LATER,
  sendBound,
) {}
