import Box from "@mui/material/Box";
import { w } from "../core/units";

/** A line icon from the assets painted in one colour (the file's own colours are ignored). */
export function TintedIcon({ src, color, size = 24 }: { src: string; color: string; size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: w(size),
        height: w(size),
        flexShrink: 0,
        bgcolor: color,
        maskImage: `url(${src})`,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
      }}
    />
  );
}
