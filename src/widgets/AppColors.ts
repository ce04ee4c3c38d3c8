import { colors } from "./tokens";

/** Every colour of the app, by role: the tokens' colours, by the names the screens use. */
export const AppColors = colors;

export { withOpacity } from "./tokens";
