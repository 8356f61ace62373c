// The root component: the one navigator, whose first page is the login page. Title, locale and
// the one light look (no dark mode) are set by index.html and src/theme.css.
import { lazyPage, NavigatorView } from './common/navigator';

const Login = lazyPage(() => import('./page/shell/login'), 'Login');

export function Morvale() {
  return <NavigatorView root={() => <Login />} />;
}
