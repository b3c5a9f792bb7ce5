import { useMedia } from '../foundation/context';
import { readWindowMedia } from '../foundation/media';
import type { KitMediaData } from '../foundation/context';
import { useKitRoute, useNavigatorVersion } from '../navigator/navigator';
import { KitPageRoute } from '../navigator/page-route';
import type { KitRoute } from '../navigator/route';
import { kNavBarMaxTextScale } from './bar-metrics';
import type { NavBarRouteInfo } from './rules';

export function routeInfo(route: KitRoute | undefined): NavBarRouteInfo | undefined {
  if (!route) return undefined;
  const nav = route.navigator;
  const index = nav ? nav.routes.indexOf(route) : -1;
  const isPage = route instanceof KitPageRoute;
  return {
    isPageRoute: isPage,
    isKitPageRoute: isPage,
    fullscreenDialog: route.fullscreenDialog,
    canPop: index > 0 || route.willHandlePopInternally,
    isFirst: route.isFirst,
    stacked: isPage && route.stacked,
    title: isPage ? route.title : undefined,
  };
}

/** Whether bars on the route fly between pages: a page route that is not a full-screen dialog. */
export function isNavBarTransitionable(route: KitRoute | undefined): boolean {
  return route instanceof KitPageRoute && !route.fullscreenDialog;
}

/** The calling bar's route and what the bar reads of it, kept current with the stack. */
export function useNavBarRoute(): { route: KitRoute | undefined; info: NavBarRouteInfo | undefined } {
  const route = useKitRoute();
  useNavigatorVersion(route?.navigator);
  return { route, info: routeInfo(route) };
}

/** Media data with the text scale held to the bars' limit. */
export function useBarMedia(): KitMediaData {
  const media = useMedia() ?? readWindowMedia();
  return media.textScaleFactor > kNavBarMaxTextScale ? { ...media, textScaleFactor: kNavBarMaxTextScale } : media;
}
