export { installApiFetch, uninstallApiFetch, setApiLocale, apiLocale, setUpdateSink, servicePath, withLocale, DEMO_REFUSED_EVENT } from './wrapper';
export { apiRequest, apiFetch, anyJson, anyRecord, noBody, isRecord, isOffline, valueOf } from './client';
export type { ApiResult, ApiError, ApiInit, Check } from './client';
