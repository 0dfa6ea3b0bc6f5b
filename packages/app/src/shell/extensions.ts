export { convertToStringFormat } from "../state/models.ts";
