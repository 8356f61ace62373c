// The organisation screens, opened as the enterprise information hub will open them once it is
// built: the department tree, and the creator picker of the quitting flow. Built only for the
// end-to-end tests, never part of the app.
// The kit first: it brings the theme in before any component's styles.
import { Btn, Page, record, start } from '../kit';
import { openPage } from '../../../src/page/index';

function Home() {
  return (
    <Page title="组织试验台">
      <Btn onClick={() => void openPage('Compgroup').then((r) => record('compgroup', r))}>部门列表</Btn>
      <Btn onClick={() => void openPage('CompgroupMoveauth', { compid: '20001' }).then((r) => record('moveauth', r))}>
        移交创建人
      </Btn>
    </Page>
  );
}

void start(() => <Home />);
