// Joining an enterprise as its administrator.
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { ApplyPage, type ApplyConfig } from './comp_apply';

export const joinConfig: ApplyConfig = {
  title: '管理员加入企业',
  prefill: () => call(EnterpriseApi.joinPrefill, { ajstate: 1 }),
  // Only a modification goes out unenciphered.
  submit: (modifying) => (modifying ? EnterpriseApi.modifyApplication : EnterpriseApi.applyJoin),
  withCorpId: true,
  ajstate: 1,
  kind: 1,
  confirmText: '确定要加入么？',
  successText: '加入成功！',
  doneText: '您已加入该企业',
  inEnterpriseIsSuccess: false,
  explain: '您不是公司的法人，需要提供法人代表授权书才可加入',
};

/** `Compmjoin` ("join as manager"): the application to join an existing enterprise as its administrator. */
export function Compmjoin() {
  return <ApplyPage cfg={joinConfig} />;
}
