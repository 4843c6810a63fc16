import { useNavigationContainerRef } from "expo-router";
import { useEffect } from "react";
import { setPageTitle } from "../platform/page-title";

export const APP_NAME = "Zorvanik";

/** "Detail akce – Zorvanik": the route's title, then the app's name (once, where they are the same). */
export function pageTitle(routeTitle: string | undefined): string {
  return routeTitle && routeTitle !== APP_NAME ? `${routeTitle} – ${APP_NAME}` : APP_NAME;
}

/** Keeps the browser's page title on the shown route's title. */
export function usePageTitle(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const update = () =>
      setPageTitle(pageTitle(navigation.isReady() ? (navigation.getCurrentOptions() as { title?: string } | undefined)?.title : undefined));
    update();
    // "options" follows the focused screen, a change of route included; "state" catches the first render.
    const offOptions = navigation.addListener("options", update);
    const offState = navigation.addListener("state", update);
    return () => {
      offOptions();
      offState();
    };
  }, [navigation]);
}
