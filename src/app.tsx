// The root view: the toast layer over everything, and the application shell,
// rebuilt in the new language whenever the application language changes.
import { useMemo } from 'preact/hooks';
import { S } from '@/core/store';
import { NavOb } from '@/core/nav_ob';
import { Navigator } from '@/core/navigator_view';
import { routes } from '@/core/routes';
import { Home } from '@/pages/home';
import { ToastWrapper } from '@/widgets/toast_wrapper';
import '@/core/app_theme.css';

export function MyApp({ history = true }: { history?: boolean }) {
  return (
    <ToastWrapper>
      <Shell history={history} />
    </ToastWrapper>
  );
}

function Shell({ history }: { history: boolean }) {
  // The page's language and direction follow S.i.appLang through its setter.
  const lang = S.i.appLang;
  // Each build of the shell attaches a new observer; the name stack is process-wide.
  const observers = useMemo(() => [new NavOb()], [lang]);
  return <Navigator home={<Home />} routes={routes} observers={observers} history={history} />;
}
