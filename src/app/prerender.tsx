// Build time only: the first screen as markup and its styles, written into index.html so the
// page paints before the script has arrived. The script then takes this markup over.
import createEmotionServer from "@emotion/server/create-instance";
import { StrictMode } from "react";
import { renderToString } from "react-dom/server";
import { DEFAULT_LANGUAGE, setLanguage, translate } from "../i18n/i18n";
import { createNavigator } from "./bootstrap";
import { MyApp } from "./MyApp";
import { INITIAL_ROUTE } from "./routes";
import { emotionCaches } from "./theme";

export function renderFirstScreen(): { markup: string; styles: string; title: string } {
  setLanguage(DEFAULT_LANGUAGE);
  const { navigator } = createNavigator({ http: { baseUrl: "http://localhost/api/" } });
  navigator.push(INITIAL_ROUTE);
  const emotion = createEmotionServer(emotionCaches.rtl);
  const markup = renderToString(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  const chunks = emotion.extractCriticalToChunks(markup);
  // A component that hands its class on (a button's own styles, merged into its base's) leaves a
  // style that no element names: the page carries it too, or the browser makes it again at start,
  // and the first style it makes pays for warming up the right-to-left flipping.
  const cache = emotionCaches.rtl;
  const regular = chunks.styles.find((chunk) => chunk.key === cache.key);
  for (const [id, css] of Object.entries(cache.inserted)) {
    if (!regular || typeof css !== "string" || regular.ids.includes(id)) continue;
    if (cache.registered[`${cache.key}-${id}`] === undefined) continue;
    regular.ids.push(id);
    regular.css += css;
  }
  const styles = emotion.constructStyleTagsFromChunks(chunks);
  return { markup, styles, title: translate("app_name") };
}
