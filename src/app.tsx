// The root view: the toast layer over everything, and the application shell,
// rebuilt in the new language whenever the application language changes.
import { useEffect, useMemo } from 'preact/hooks';
import { S } from '@/core/store';
import { RTL_LANGS } from '@/core/gvs';
import { NavOb } from '@/core/nav_ob';
import { Navigator } from '@/core/navigator_view';
import { routes } from '@/core/routes';
import { Home } from '@/pages/home';
import { ToastWrapper } from '@/widgets/toast_wrapper';
import '@/core/app_theme';

/** A language code as an HTML language tag ("zh_Hant" gives "zh-Hant"). */
export const langTag = (code: string) => code.replace(/_/g, '-') || 'en';

export function MyApp({ history = true }: { history?: boolean }) {
  return (
    <ToastWrapper>
      <Shell history={history} />
    </ToastWrapper>
  );
}

function Shell({ history }: { history: boolean }) {
  const lang = S.i.appLang;
  // Each build of the shell attaches a new observer; the name stack is process-wide.
  const observers = useMemo(() => [new NavOb()], [lang]);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = langTag(lang);
    root.dir = RTL_LANGS.includes(lang) ? 'rtl' : 'ltr';
    document.title = 'Lirba';
  }, [lang]);
  return <Navigator home={<Home />} routes={routes} observers={observers} history={history} />;
}
