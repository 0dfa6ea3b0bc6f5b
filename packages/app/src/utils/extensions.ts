export { convertToStringFormat } from "../models/index.ts";
