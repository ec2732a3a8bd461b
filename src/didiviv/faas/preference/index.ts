/** The preferences API area: client and in-process services. */
export {
  DYNAMIC_PREFERENCE_SERVICE_NAME,
  DynamicPreferenceBaseService,
  type IDynamicPreference,
  type IPreference,
  PREFERENCE_SERVICE_NAME,
  PreferenceBaseClient,
  PreferenceBaseService,
  PreferenceClient,
  type ProxyHosts,
} from './preference_client';
export {
  installPreferenceHooks,
  type PreferenceHooks,
  VENDREL_CENTER_PRODUCT,
} from './preference_operations';
export { DynamicPreferenceService, PreferenceService } from './preference_service';
