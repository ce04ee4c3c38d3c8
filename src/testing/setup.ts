import { setLogSink } from "../services/debugLog";

// The request log is read by the tests that check it; the rest keep the output quiet.
setLogSink(() => {});
