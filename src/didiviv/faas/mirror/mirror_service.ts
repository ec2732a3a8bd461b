/** The in-process desktop-image service: personal-edition API actions. */
import { bindOperations, sendBound } from '../service/operation';
import { MirrorInformationBaseService } from './mirror_client';
import { MIRROR_OPERATIONS as OPS } from './mirror_operations';

export class MirrorService extends bindOperations(MirrorInformationBaseService, OPS, sendBound) {}
