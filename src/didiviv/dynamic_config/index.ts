export {
  APP_PROP_ASSET,
  CONFIG_SWITCHES,
  FUNCTION_SWITCHES,
  type PreLaunchConfig,
  type PreLaunchFunction,
  PreLC,
} from './pre_launch_config';
