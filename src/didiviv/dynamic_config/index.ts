export * from './pre_launch_config';
