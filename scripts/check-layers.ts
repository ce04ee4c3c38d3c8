// `npm test` step: the imports between src/'s folders follow the design's layering.
import { findViolations } from "./layers";

const found = findViolations("src");
for (const line of found) console.error(`layering: src/${line}`);
if (found.length > 0) process.exit(1);
console.log("layering: every import between src/'s folders is allowed");
