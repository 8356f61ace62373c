// The root component: the one navigator, whose first page is the login page. Title, locale and
// the one light look (no dark mode) are set by index.html and src/theme.css.
import { ConfigProvider } from 'antd-mobile';
import { NavigatorView } from './common/navigator';
import { pageElement } from './page/routes';

export function Morvale() {
  return (
    <ConfigProvider>
      <NavigatorView root={() => pageElement('Login')} />
    </ConfigProvider>
  );
}
