import { type DataMap, isDataMap, readText } from "./map-reader.ts";

/** The identity of the device an account uses; `id` is what the device ban compares. */
export class DeviceInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly version: string,
    readonly brand: string,
    readonly model: string,
  ) {}

  static fromMap(map: DataMap): DeviceInfo {
    return new DeviceInfo(
      readText(map, "id"),
      readText(map, "name"),
      readText(map, "version"),
      readText(map, "brand"),
      readText(map, "model"),
    );
  }

  toMap(): { id: string; name: string; version: string; brand: string; model: string } {
    return { id: this.id, name: this.name, version: this.version, brand: this.brand, model: this.model };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The platform's OS version record as one text: "{sdkInt: 34, release: 14}". */
export function osVersionText(record: Record<string, unknown>): string {
  return `{${Object.entries(record)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(", ")}}`;
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (isDataMap(value)) return osVersionText(value);
  return String(value);
}
