import { v1 } from "uuid";

/** A new record id: a time-based (version 1) UUID in its 36-character text form. */
export function newRecordId(): string {
  return v1();
}
