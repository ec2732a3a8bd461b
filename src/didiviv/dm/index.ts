export * from './dm_keys';
export * from './dm_listenable_value';
