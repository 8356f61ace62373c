// Joining an enterprise as its administrator.
import { Http } from '../../common/http';
import { base } from '../../config/base';
import { ApplyPage, type ApplyConfig } from './comp_apply';

export const search: Record<string, unknown> = {};

export const joinConfig: ApplyConfig = {
  title: '管理员加入企业',
  prefill: () => new Http().post(base.brq + 'api/enterprise/queryApplyOrgInfo', { ajstate: 1 }, { sig: '' }),
  // Only a modification goes out unenciphered.
  submit: (modifying) =>
    modifying ? { path: 'api/enterprise/modifyEnterpriseInfo', opts: { sig: '', noenc: true } } : { path: 'api/enterprise/applyJoinEnterprise', opts: { sig: '' } },
  withCorpId: true,
  ajstate: 1,
  kind: 1,
  confirmText: '确定要加入么？',
  successText: '加入成功！',
  doneText: '您已加入该企业',
  successOn520001: false,
  explain: '您不是公司的法人，需要提供法人代表授权书才可加入',
};

export function Compmjoin() {
  return <ApplyPage cfg={joinConfig} />;
}
