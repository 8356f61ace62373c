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
import { personalEndpoints } from './endpoints_personal';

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
  ...personalEndpoints,
];
