export * from './native_modules';
export * from './test_host';
