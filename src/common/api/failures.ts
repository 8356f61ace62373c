// Transport failures: what kind the HTTP client reported, and the reply map each becomes.
import type { Reply } from './reply_map';

export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface Failure {
  kind: FailureKind;
  status?: unknown;
  statusText?: string;
  message?: string;
}

const STATUS_TEXT: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

export class ErrorEntity extends Error {
  readonly code: number;
  readonly msg: string | undefined;

  constructor(code: number, msg: string | undefined) {
    super(msg ?? '');
    this.code = code;
    this.msg = msg;
  }

  toResponse(): Reply {
    return this.msg === undefined ? {} : { code: this.code, msg: this.msg };
  }

  toString(): string {
    return this.msg === undefined ? 'Exception' : 'Exception: code ' + this.code + ', ' + this.msg;
  }
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** A failure of the transport, as the client's exchange raises it. */
export class TransportError extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message ?? failure.kind);
  }
}

/** What kind of failure the HTTP client reported. */
export function classify(error: unknown): Failure {
  if (error instanceof TransportError) return error.failure;
  if (error instanceof TypeError) {
    // fetch says no more than "failed" for a refused, reset or unreachable connection; Node
    // names the cause, certificate faults among them.
    const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
    const code = typeof cause?.code === 'string' ? cause.code : '';
    const message = typeof cause?.message === 'string' && cause.message !== '' ? cause.message : error.message || undefined;
    if (CERT_CODES.has(code)) return { kind: 'badCertificate', message };
    return { kind: 'connectionError', message };
  }
  return { kind: 'unknown', message: error instanceof Error && error.message ? error.message : undefined };
}

/** The error a failure becomes: its code and the text the user is shown. */
export function errorEntityOf(failure: Failure): ErrorEntity {
  switch (failure.kind) {
    case 'connectTimeout':
      return new ErrorEntity(-1, '连接超时');
    case 'sendTimeout':
      return new ErrorEntity(-1, '请求超时');
    case 'receiveTimeout':
      return new ErrorEntity(-1, '响应超时');
    case 'badCertificate':
      return new ErrorEntity(-1, failure.message);
    case 'badResponse': {
      if (typeof failure.status !== 'number') return new ErrorEntity(-1, '未知错误');
      return new ErrorEntity(failure.status, STATUS_TEXT[failure.status] ?? failure.statusText ?? '');
    }
    case 'cancel':
      return new ErrorEntity(-1, '请求取消');
    case 'connectionError':
      return new ErrorEntity(-1, '网络连接失败');
    default:
      return new ErrorEntity(-1, failure.message);
  }
}
