/**
 * Errors that say the storage itself is away or unfit (a PostgreSQL server stopped or restarting, a
 * dropped connection, a full disk, damaged SQLite pages), as opposed to a fault of the request or of
 * our code. Requests meeting one answer 503, and the server keeps running until the storage returns.
 */
export type StorageFault = "unreachable" | "full" | "damaged";

/** Node's socket errors met while reaching a database server. */
const socketCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "ENOTFOUND",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EAI_AGAIN",
]);

/** What kind of storage fault an error is; undefined for every other error. */
export function storageFault(error: unknown): StorageFault | undefined {
  if (!(error instanceof Error)) return undefined;
  if (error instanceof AggregateError) {
    for (const inner of error.errors) {
      const fault = storageFault(inner);
      if (fault) return fault;
    }
  }
  const code = String((error as { code?: unknown }).code ?? "");
  // PostgreSQL: connection exceptions (class 08), shutting down or starting (57P01–57P03),
  // too many connections, and a full disk or out of memory on the server (class 53).
  if (/^08...$/.test(code) || /^57P0[1-3]$/.test(code) || code === "53300") return "unreachable";
  if (code === "53100") return "full";
  if (socketCodes.has(code)) return "unreachable";
  // An HTTP process whose supervisor, the writer of results, is gone.
  if (code === "ERR_IPC_CHANNEL_CLOSED") return "unreachable";
  if (code === "SQLITE_FULL" || code === "ENOSPC") return "full";
  if (code.startsWith("SQLITE_CORRUPT") || code === "SQLITE_NOTADB") return "damaged";
  if (
    code.startsWith("SQLITE_IOERR") ||
    code.startsWith("SQLITE_CANTOPEN") ||
    code.startsWith("SQLITE_BUSY")
  ) {
    return "unreachable";
  }
  // node-postgres reports a connection lost mid-query by message alone.
  if (
    /Connection terminated|connection timeout|Client has encountered a connection error/i.test(error.message)
  ) {
    return "unreachable";
  }
  return undefined;
}

/** The answer's message for each fault: for operators and developers; the app picks its text by code. */
export const faultMessages: Record<StorageFault, string> = {
  unreachable: "Veritabanına şu an ulaşılamıyor; biraz sonra yeniden deneyin.",
  full: "Sunucunun diski dolu; kayıt şu an yazılamıyor.",
  damaged: "Veritabanı dosyası bozuk; yönetici yedekten geri yüklemeli.",
};
