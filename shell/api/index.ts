export { installApiFetch, uninstallApiFetch, setApiLocale, apiLocale, setUpdateSink, servicePath, withLocale, DEMO_REFUSED_EVENT } from './wrapper';
export { apiRequest, apiFetch, anyRecord, noBody, isRecord, isOffline, valueOf } from './client';
export type { ApiResult, ApiError, ApiInit, Check } from './client';
export { getAnnotations, putAnnotationPage, type AnnotationPageEdit } from './annotations';
export { postSetlistOp, type SetlistReply, type SetlistRequest } from './setlists';
