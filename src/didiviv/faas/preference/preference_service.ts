/** The in-process preference services: they apply the settings to the request layer. */
import { bindOperations, sendBound } from '../service/operation';
import { DynamicPreferenceBaseService, PreferenceBaseService } from './preference_client';
import { PREFERENCE_OPERATIONS as OPS } from './preference_operations';

export class PreferenceService extends bindOperations(PreferenceBaseService, OPS, sendBound) {}

export class DynamicPreferenceService extends DynamicPreferenceBaseService {}
