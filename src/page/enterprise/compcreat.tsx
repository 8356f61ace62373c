// Creating an enterprise.
import { Http } from '../../common/http';
import { base } from '../../config/base';
import { ApplyPage, type ApplyConfig } from './comp_apply';

export const search: Record<string, unknown> = {};

export const creatConfig: ApplyConfig = {
  title: '创建新企业',
  prefill: () => new Http().get(base.brq + 'api/enterprise/queryEnterpriseInfo'),
  submit: (modifying) => ({ path: modifying ? 'api/enterprise/modifyEnterpriseInfo' : 'api/enterprise/applyEnterprise', opts: { sig: '', noenc: true } }),
  withCorpId: false,
  ajstate: 0,
  kind: 0,
  confirmText: '确定要创建么？',
  successText: '创建成功！',
  doneText: '您的企业已创建成功',
  successOn520001: true,
  explain: '您不是创建公司的法人，需要提供法人代表授权书才可创建',
};

export function Compcreat() {
  return <ApplyPage cfg={creatConfig} />;
}
