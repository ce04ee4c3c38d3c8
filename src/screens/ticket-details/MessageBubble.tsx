import Box from "@mui/material/Box";
import { AppColors } from "../../widgets/AppColors";

/**
 * One message of a thread: the driver's at the right edge in blue, support's at the left in
 * grey, by the screen's sides in both languages; the text keeps its own direction.
 */
export function MessageBubble({ message, isMe }: { message: string; isMe: boolean }) {
  return (
    <Box
      data-me={isMe}
      dir="auto"
      sx={{
        alignSelf: isMe ? "flex-end" : "flex-start",
        maxWidth: "80%",
        my: "6px",
        p: "12px",
        borderRadius: "12px",
        bgcolor: isMe ? AppColors.blue : AppColors.bubbleGrey,
        color: isMe ? AppColors.white : AppColors.black,
        fontSize: 15,
        lineHeight: 1.45,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {message}
    </Box>
  );
}
