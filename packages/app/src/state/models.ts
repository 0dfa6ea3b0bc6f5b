// The records and pure rules are shared with the server; the app uses them from here.
export * from "@zetrun/domain";
