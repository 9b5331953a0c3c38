export * from './records';
export { callApi } from './callApi';
export * from './accountApi';
export * from './storeApi';
