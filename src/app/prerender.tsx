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
  const styles = emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(markup));
  return { markup, styles, title: translate("app_name") };
}
