// Every endpoint table the stand-in serves.
import { coreEndpoints, type Endpoint } from './endpoints';
import { accountEndpoints } from './endpoints_account';
import { shellEndpoints } from './endpoints_shell';
import { loginEndpoints } from './endpoints_login';
import { homeEndpoints } from './endpoints_home';
import { resetpwdEndpoints } from './endpoints_resetpwd';
import { filesignEndpoints } from './endpoints_filesign';
import { scansealEndpoints } from './endpoints_scanseal';
import { filesEndpoints } from './endpoints_files';
import { sealEndpoints } from './endpoints_seal';
import { quotaEndpoints } from './endpoints_quota';
import { payEndpoints } from './endpoints_pay';
import { securityEndpoints } from './endpoints_security';
import { personalEndpoints } from './endpoints_personal';
import { ordersEndpoints } from './endpoints_orders';
import { enterpriseApplyEndpoints } from './endpoints_enterprise_apply';
import { orgEndpoints } from './endpoints_org';
import { enterpriseInfoEndpoints } from './endpoints_enterprise_info';

export const allEndpoints: Endpoint[] = [
  ...coreEndpoints,
  ...accountEndpoints,
  ...shellEndpoints,
  ...loginEndpoints,
  ...homeEndpoints,
  ...resetpwdEndpoints,
  ...filesignEndpoints,
  ...scansealEndpoints,
  ...filesEndpoints,
  ...sealEndpoints,
  ...quotaEndpoints,
  ...payEndpoints,
  ...securityEndpoints,
  ...personalEndpoints,
  ...ordersEndpoints,
  ...enterpriseApplyEndpoints,
  ...orgEndpoints,
  ...enterpriseInfoEndpoints,
];
