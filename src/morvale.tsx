// The root component: the one navigator, whose first page is the login page. Title, locale and
// the one light look (no dark mode) are set by index.html and src/theme.css.
import { ConfigProvider } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { NavigatorView } from './common/navigator';
import { pageElement } from './page/routes';

// Every app bar's back arrow (the toolkit's own glyph) is a button named for what it does.
const NAV_BAR = { backIcon: <LeftOutline role="img" aria-label="返回" /> };

export function Morvale() {
  return (
    <ConfigProvider navBar={NAV_BAR}>
      <NavigatorView root={() => pageElement('Login')} />
    </ConfigProvider>
  );
}
