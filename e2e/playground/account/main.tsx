// A test bench for the account and session services and the signing confirmation: the app's
// own start-up, the real components on the real navigator, one button per service. Results go
// to the line at the bottom; credentials only to window.__acct, never into the page.
// Built only for the end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, start, storeSession } from '../kit';
import { account } from '../../../src/common/account';
import { fn } from '../../../src/components/fn';
import { navigator, useRoute } from '../../../src/common/navigator';
import { ConfigService } from '../../../src/common/services/config';
import { system } from '../../../src/common/system';
import { Storage } from '../../../src/common/utils/storage';
import { dialogs } from '../../../src/components/dialogs';
import { Signpinbox } from '../../../src/components/signpinbox';

interface AcctHooks {
  signIn(token: string, expires: number): Promise<void>;
  stored(key: string): string;
  setBiometrics(on: boolean): Promise<boolean>;
  isBiometrics(): boolean;
  signHash(): string;
  /** The last credential a confirmation gave. */
  credential: string | null;
  depth(): number;
}

declare global {
  interface Window {
    __acct: AcctHooks;
  }
}

window.__acct = {
  async signIn(token, expires) {
    await storeSession(token, expires);
    // A returning user: the login page shown after an expired login asks no consent.
    await Storage.setBool('readed', true);
  },
  stored: (key) => Storage.getString(key),
  setBiometrics: (on) => ConfigService.to().setBiometrics(on),
  isBiometrics: () => ConfigService.to().isBiometrics,
  signHash: () => ConfigService.to().signHash,
  credential: null,
  depth: () => navigator.depth,
};

/** A purchase page: the order is placed for this page, which closes when there is nothing to buy. */
function BuyPage() {
  const route = useRoute<unknown>();
  return (
    <Page title="购买页">
      <Btn onClick={() => void system.pay(route, { platid: account.groupId, fbid: 93, fbnum: 1, payway: 'qn' }).then((r) => record('pay', r))}>
        下单
      </Btn>
    </Page>
  );
}

function Home() {
  return (
    <Page title="账号试验台">
      <Btn onClick={() => void account.getuser().then((r) => record('getuser', { r, userId: account.userId }))}>加载用户</Btn>
      <Btn onClick={() => void account.getnotice().then((r) => record('getnotice', r && account.notice))}>加载通知</Btn>
      <Btn onClick={() => void account.getauth().then((r) => record('getauth', r && account.auth.btime))}>加载实名</Btn>
      <Btn onClick={() => void fn.topage(<BuyPage />)}>打开购买页</Btn>
      <Btn
        onClick={() =>
          void new Signpinbox().show().then((pin) => {
            window.__acct.credential = pin;
            record('pin', pin === null ? null : 'typed');
          })
        }
      >
        签署密码框
      </Btn>
      <Btn
        onClick={() =>
          void dialogs.biometricsSignHashOrPwd().then(([kind, credential]) => {
            window.__acct.credential = credential;
            record('sign', [kind, credential === '' ? '' : 'credential']);
          })
        }
      >
        签署确认
      </Btn>
      <Btn
        onClick={() =>
          void dialogs.biometricsAuthHandle().then(async (r) => {
            if (r[0]) await ConfigService.to().setBiometrics(true);
            record('enable', r);
          })
        }
      >
        开启生物识别
      </Btn>
      <Btn onClick={() => void dialogs.verityUserDeviceDialogShow().then(() => record('verify', 'done'))}>设备验证</Btn>
    </Page>
  );
}

void start(() => <Home />);
