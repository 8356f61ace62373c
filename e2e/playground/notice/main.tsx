// A bench for the approval lists: the app's own start-up, then buttons that open the notices of
// join and seal-use requests (their opener, the enterprise page, is not built yet).
// Built only for the end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, start } from '../kit';
import { openPage } from '../../../src/page/routes';

function Bench() {
  return (
    <Page title="审批试验台">
      <Btn onClick={() => void openPage('Notice', { type: 'AO' })}>打开成员审批</Btn>
      <Btn onClick={() => void openPage('Notice', { type: 'AS' })}>打开用章审批</Btn>
    </Page>
  );
}

void start(() => <Bench />);
