// Build time only: the first screen as markup, written into index.html so the page paints before
// the script has arrived. Its styles are static CSS, inlined into the page by the build. The
// script then takes this markup over.
import { renderToString } from "react-dom/server";
import { DEFAULT_LANGUAGE, setLanguage, translate } from "../i18n/i18n";
import { createNavigator } from "./bootstrap";
import { MyApp } from "./MyApp";
import { INITIAL_ROUTE } from "./routes";

export function renderFirstScreen(): { markup: string; title: string } {
  setLanguage(DEFAULT_LANGUAGE);
  const { navigator } = createNavigator({ http: { baseUrl: "http://localhost/api/" } });
  navigator.push(INITIAL_ROUTE);
  const markup = renderToString(<MyApp navigator={navigator} />);
  return { markup, title: translate("app_name") };
}
