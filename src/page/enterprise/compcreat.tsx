// Creating an enterprise.
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { ApplyPage, type ApplyConfig } from './comp_apply';

export const creatConfig: ApplyConfig = {
  title: '创建新企业',
  prefill: () => call(EnterpriseApi.creationPrefill, {}),
  submit: (modifying) => (modifying ? EnterpriseApi.modifyApplication : EnterpriseApi.applyCreate),
  withCorpId: false,
  ajstate: 0,
  kind: 0,
  confirmText: '确定要创建么？',
  successText: '创建成功！',
  doneText: '您的企业已创建成功',
  inEnterpriseIsSuccess: true,
  explain: '您不是创建公司的法人，需要提供法人代表授权书才可创建',
};

/** `Compcreat` ("create an enterprise"): the application form for a new enterprise. */
export function Compcreat() {
  return <ApplyPage cfg={creatConfig} />;
}
