/*
 * Declares the shapes of paging data and the upload answer, each as a runtime record with a type
 * derived from it, so both share one field list.
 */
import { bool, int, list, type RecordOf, record, text } from "./records";

export const Links = record("Links", { first: text, last: text, prev: text, next: text });
export type Links = RecordOf<typeof Links>;

export const Links2 = record("Links2", { url: text, label: text, active: bool });
export type Links2 = RecordOf<typeof Links2>;

/**
 * Without `links.next`, `current_page` 1 of `last_page` 2 leads to page 2.
 */
export const Meta = record("Meta", {
  current_page: int,
  from: int,
  last_page: int,
  links: list(Links2),
  path: text,
  per_page: int,
  to: int,
  total: int,
});
export type Meta = RecordOf<typeof Meta>;

/** The upload's answer. */
export const PathModel = record("PathModel", { status: bool, path: text });
export type PathModel = RecordOf<typeof PathModel>;
