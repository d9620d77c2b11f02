export * from './build';
export * from './constants';
export * from './logger';
export * from './nativeConfig';
