/*
 * Describes the sign-in answer as decoders and derives the static types from them, so the two
 * cannot drift apart.
 */
import { int, type RecordOf, record, required, text } from "../../services/records";

export const User = record("User", { id: int, name: text, email: text, phone: text });
export type User = RecordOf<typeof User>;

/**
 * The token is required, so an answer without one fails to decode before anything is stored.
 */
export const LoginData = record("LoginData", { user: required(User), token: required(text) });
export type LoginData = RecordOf<typeof LoginData>;

/** The sign-in answer: every field must be there. */
export const LoginResponse = record("LoginResponse", {
  message: required(text),
  status: required(int),
  status_code: required(int),
  data: required(LoginData),
});
export type LoginResponse = RecordOf<typeof LoginResponse>;
