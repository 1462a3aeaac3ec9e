// A page's code is fetched when the page is first opened. When that fetch fails (no network, or a
// new release replaced the files) the navigation fails; the person is told instead of tapping on
// a screen that does nothing.
import type { RouteDef, Ui } from '@/platform';
import { networkFailureText } from './request';

export function withPageLoadNotice(routes: readonly RouteDef[], uiOf: () => Ui): RouteDef[] {
  return routes.map((def) => ({
    ...def,
    component: () =>
      def.component().catch((error: unknown) => {
        uiOf().toast({ title: networkFailureText, icon: 'none' });
        throw error;
      }),
  }));
}
