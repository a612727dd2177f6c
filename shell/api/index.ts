// The service client: the request wrapper, the typed request and the shell's endpoints by topic.
export { installApiFetch, uninstallApiFetch, setApiLocale, apiLocale, setUpdateSink, onMeLocale, servicePath, withLocale, DEMO_REFUSED_EVENT } from './wrapper';
export { apiRequest, apiFetch, tenantPath, anyJson, anyRecord, noBody, isRecord, isOffline, valueOf } from './client';
export type { ApiResult, ApiError, ApiInit, Check } from './client';
export { getAnnotations, putAnnotationPage, type AnnotationPageEdit } from './annotations';
export { postSetlistOp, type SetlistReply, type SetlistRequest } from './setlists';
export { ME_PATH, meRecord, getMe, personalBook, createBook, sendPushToken, withdrawPushToken } from './me';
export type { MeRecord, MeOrchestra, MePending, PushTokenRecord } from './me';
export { webTicket } from './auth';
export { fileLink, fileLinkOf, fileLinkPath, playbackInfo, playbackInfoOf, tuneInfo, tuneInfoOf, offlineManifest, offlineManifestOf, calendarFile } from './tenant';
export type { FileLink, PlaybackInfo, TuneInfo } from './tenant';
export { serviceAnswers, probeServer, sendUsage, HEALTH_TIMEOUT_MS } from './service';
