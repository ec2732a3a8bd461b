export { PreLC } from './pre_launch_config';
