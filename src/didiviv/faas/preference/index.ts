/** The preferences API area: client and in-process services. */
export {
  DynamicPreferenceBaseService,
  type IDynamicPreference,
  type IPreference,
  PreferenceBaseClient,
  PreferenceBaseService,
  PreferenceClient,
} from './preference_client';
export type { PreferenceHooks } from './preference_operations';
export { installPreferenceHooks } from './preference_operations';
export { DynamicPreferenceService, PreferenceService } from './preference_service';
