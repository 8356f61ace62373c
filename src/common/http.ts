// The service client's names in one place, for the callers that import them from here. Each
// concern lives in its own module under api/.
export { codeOf, failText, type DataMap, type HttpOpts, type Reply } from './api/reply_map';
export { Http, type LocalOptions } from './api/transport';
export type { Envelope } from './api/request_envelope';
export { refreshOnce, sessionEndOf, setRetokenHook, setSessionEndHook } from './api/session_upkeep';
export { maskSecrets, printAddress, printableUrl } from './api/masking';
export { ErrorEntity, classify, type Failure, type FailureKind } from './api/failures';
