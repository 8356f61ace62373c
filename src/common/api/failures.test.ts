// @vitest-environment node
// Transport failures and the reply maps they become.
import { describe, expect, it } from 'vitest';
import { codeOf, failText } from './reply_map';
import type { Failure } from './failures';
import { Http } from './transport';

describe('createErrorEntity', () => {
  const http = new Http();
  it.each<[Failure, number, string | undefined]>([
    [{ kind: 'connectTimeout' }, -1, '连接超时'],
    [{ kind: 'sendTimeout' }, -1, '请求超时'],
    [{ kind: 'receiveTimeout' }, -1, '响应超时'],
    [{ kind: 'badCertificate', message: 'cert expired' }, -1, 'cert expired'],
    [{ kind: 'badCertificate' }, -1, undefined],
    [{ kind: 'badResponse', status: 400 }, 400, '请求语法错误'],
    [{ kind: 'badResponse', status: 401 }, 401, '没有权限'],
    [{ kind: 'badResponse', status: 403 }, 403, '服务器拒绝执行'],
    [{ kind: 'badResponse', status: 405 }, 405, '请求方法被禁止'],
    [{ kind: 'badResponse', status: 500 }, 500, '服务器内部错误'],
    [{ kind: 'badResponse', status: 502 }, 502, '无效的请求'],
    [{ kind: 'badResponse', status: 503 }, 503, '服务器挂了'],
    [{ kind: 'badResponse', status: 505 }, 505, '不支持HTTP协议请求'],
    [{ kind: 'badResponse', status: 402, statusText: 'Payment Required' }, 402, 'Payment Required'],
    [{ kind: 'badResponse', status: 'x' }, -1, '未知错误'],
    [{ kind: 'cancel' }, -1, '请求取消'],
    [{ kind: 'connectionError' }, -1, '网络连接失败'],
    [{ kind: 'unknown', message: 'boom' }, -1, 'boom'],
    [{ kind: 'unknown' }, -1, undefined],
  ])('%j', (failure, code, msg) => {
    const e = http.createErrorEntity(failure);
    expect([e.code, e.msg]).toEqual([code, msg]);
    if (msg === undefined) {
      expect(e.toResponse()).toEqual({});
      expect(e.toString()).toBe('Exception');
    } else {
      expect(e.toResponse()).toEqual({ code, msg });
      expect(e.toString()).toBe('Exception: code ' + code + ', ' + msg);
    }
  });

  it('the empty reply reads as code -1 in the standard failure text', () => {
    expect(codeOf({})).toBe(-1);
    expect(failText({})).toBe('未知错误(-1)');
    expect(failText({ code: 404, msg: '无法连接服务器' })).toBe('无法连接服务器(404)');
  });
});
