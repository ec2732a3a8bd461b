export { DM_KEYS, type DmKeyInfo, type DmValueKind } from './dm_keys';
export { DmFlag, DmListenableValue, DmValueNotifier, gDmListenableValue } from './dm_listenable_value';
