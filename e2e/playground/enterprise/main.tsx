// The administrator's re-authorisation by letter, opened as the enterprise information hub will
// open it once that hub is built. Built only for the end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, start, storeSession } from '../kit';
import { Storage } from '../../../src/common/utils/storage';
import { openPage } from '../../../src/page/routes';

declare global {
  interface Window {
    __ent: { signIn(token: string, expires: number): Promise<void> };
  }
}

window.__ent = {
  async signIn(token, expires) {
    await storeSession(token, expires);
    await Storage.setBool('readed', true);
  },
};

function Home() {
  return (
    <Page title="企业试验台">
      <Btn onClick={() => void openPage('CompmjoinRe', { orgid: '20001' }).then((r) => record('reauth', r))}>授权成为管理员</Btn>
    </Page>
  );
}

void start(() => <Home />);
