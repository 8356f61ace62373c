// A bench for the contract pages: the app's own start-up, then buttons that open the contract
// list (its opener, the personal tab, is not built yet) and the home page (whose menu opens the
// upload page). What a page closed with is written to the line at the bottom.
// Built only for the end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, start } from '../kit';
import { fn } from '../../../src/components/fn';
import { navigator } from '../../../src/common/navigator';
import { pageElement } from '../../../src/page/routes';

const FileManage = () => pageElement('FileManage');
const Home = () => pageElement('Home');

declare global {
  interface Window {
    __files: { depth(): number };
  }
}

window.__files = { depth: () => navigator.depth };

function Bench() {
  return (
    <Page title="合同试验台">
      <Btn onClick={() => void fn.topage(<FileManage />).then((r) => record('closed', r))}>打开合同管理</Btn>
      <Btn onClick={() => void fn.topage(<Home />)}>打开首页</Btn>
    </Page>
  );
}

void start(() => <Bench />);
