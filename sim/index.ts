import './actions';

export * from './cloud';
export * from './http_server';
export * from './state';
