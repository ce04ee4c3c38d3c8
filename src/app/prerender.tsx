// Build time only: the first screen as markup, written into index.html so the page paints before
// the script has arrived. Its styles are static CSS, inlined into the page by the build. The
// script then takes this markup over.
import { renderToString } from "react-dom/server";
import { DEFAULT_LANGUAGE, setLanguage, translate } from "../i18n/i18n";
import { createNavigator } from "./bootstrap";
import { MyApp } from "./MyApp";
import frame from "./MyApp.module.css";
import { AppPages, EARLY_SIGN_IN, INITIAL_ROUTE } from "./routes";

/** The app's markup at `route`, its screen's code and controllers loaded first, as the app draws it. */
async function renderAt(route: (typeof AppPages.routes)[number]["name"]): Promise<string> {
  const { navigator } = createNavigator({ http: { baseUrl: "http://localhost/api/" } });
  const screen = AppPages.routes.find((entry) => entry.name === route)?.screen as { preload?: () => Promise<unknown> };
  await screen?.preload?.();
  navigator.push(route);
  const entry = navigator.current;
  if (entry) await navigator.bind(entry.id);
  return renderToString(<MyApp navigator={navigator} />);
}

/**
 * The first screen, and the sign-in that "start now" shows before the sign-in's own code is here:
 * a template outside the app's root, drawn in the app's own frame.
 */
export async function renderFirstScreen(): Promise<{ markup: string; signIn: string; title: string }> {
  setLanguage(DEFAULT_LANGUAGE);
  const markup = await renderAt(INITIAL_ROUTE);
  // In a template: out of the document (and of its queries) until it is shown.
  const signIn = `<template data-${EARLY_SIGN_IN}><div id="${EARLY_SIGN_IN}" class="${frame.served}">${await renderAt("/login_screen")}</div></template>`;
  return { markup, signIn, title: translate("app_name") };
}
