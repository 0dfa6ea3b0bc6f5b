export * from "./answer-key.ts";
