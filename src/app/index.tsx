// The root view: the toast layer over everything, the guide layer, and the
// application shell, rebuilt in the new language whenever the application
// language changes.
import { useMemo } from 'preact/hooks';
import { S } from '@/core/store';
import { NavOb } from '@/core/nav_ob';
import { Navigator } from '@/core/navigator_view';
import { Home } from '@/pages/home';
import { GuideLayer } from '@/widgets/guide_layer';
import { ToastWrapper } from '@/widgets/toast_wrapper';
import { routes } from './routes';
import '@/core/app_theme.css';

export function MyApp({ history = true }: { history?: boolean }) {
  return (
    <ToastWrapper>
      <Shell history={history} />
      <GuideLayer />
    </ToastWrapper>
  );
}

function Shell({ history }: { history: boolean }) {
  const lang = S.i.appLang;
  // Each build of the shell attaches a new observer; the name stack is process-wide.
  const observers = useMemo(() => [new NavOb()], [lang]);
  return <Navigator home={<Home />} routes={routes} observers={observers} history={history} />;
}
