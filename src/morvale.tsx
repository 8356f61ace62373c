// The root component: the one navigator, whose first page is the login page. Title, locale and
// the one light look (no dark mode) are set by index.html and src/theme.css.
import { NavigatorView } from './common/navigator';
import { pageElement } from './page/index';

export function Morvale() {
  return <NavigatorView root={() => pageElement('Login')} />;
}
