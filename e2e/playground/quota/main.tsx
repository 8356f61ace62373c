// The purchase screens whose way in is not built yet, opened as that way in will open them:
// the platform list (from the quota overview) and the seal-quota purchase (from the enterprise
// seal list). Built only for the end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, start, storeSession } from '../kit';
import { Storage } from '../../../src/common/utils/storage';
import { openPage } from '../../../src/page/routes';

declare global {
  interface Window {
    __quota: { signIn(token: string, expires: number): Promise<void> };
  }
}

window.__quota = {
  async signIn(token, expires) {
    await storeSession(token, expires);
    await Storage.setBool('readed', true);
  },
};

function Home() {
  return (
    <Page title="额度试验台">
      <Btn onClick={() => void openPage('Channellist').then((r) => record('channellist', r))}>互联平台</Btn>
      <Btn onClick={() => void openPage('QuotaPay', { type: 91, groupid: 'P1001' }).then((r) => record('quotapay', r))}>
        购买印章额度
      </Btn>
    </Page>
  );
}

void start(() => <Home />);
