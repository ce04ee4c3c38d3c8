// The app's own texts (failed calls, names of icon buttons), beside the platform's tables.
export const appMessages = {
  ar: {
    error_timeout: "انتهت مهلة الاتصال بالخادم، حاول مرة أخرى",
    error_no_connection: "تعذر الاتصال بالخادم، تحقق من الاتصال وحاول مرة أخرى",
    error_bad_answer: "وصل رد غير مفهوم من الخادم، حاول مرة أخرى",
    error_screen_download: "تعذر تحميل هذه الشاشة، تحقق من الاتصال وحاول مرة أخرى",
    try_again: "حاول مرة أخرى",
    error_no_record: "تعذر فتح هذا السجل",
    error_clipboard: "تعذر النسخ، انسخ الكود يدويًا",
    show_password: "إظهار كلمة المرور",
    hide_password: "إخفاء كلمة المرور",
    back: "رجوع",
    open_menu: "فتح القائمة",
  },
  en: {
    error_timeout: "The server took too long to answer. Please try again.",
    error_no_connection: "Could not reach the server. Check your connection and try again.",
    error_bad_answer: "The server sent an answer the app could not read. Please try again.",
    error_screen_download: "Could not load this screen. Check your connection and try again.",
    try_again: "Try again",
    error_no_record: "This record could not be opened.",
    error_clipboard: "Could not copy. Please copy the code by hand.",
    show_password: "Show password",
    hide_password: "Hide password",
    back: "Back",
    open_menu: "Open menu",
  },
} as const;
