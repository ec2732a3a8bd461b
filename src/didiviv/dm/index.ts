export { DmFlag, DmListenableValue, DmValueNotifier, gDmListenableValue } from './dm_listenable_value';
