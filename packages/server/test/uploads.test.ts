/*
 * Drives the upload endpoint of a running test server over HTTP, once for each entry of
 * `storages`, and follows a file from the multipart request to the address in the answer and back
 * through a download. Small helpers build the JPEG and MP4 inputs in memory, so the tests need no
 * sample files. The tests of one run share a server and two accounts, so uploads add up towards
 * each account's quota. Their order counts too: the test that deletes the account of `mehmet` must
 * stay behind the others that use it.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

/** A JPEG of `width` × `height` with an EXIF block holding an orientation and a location note. */
function jpegWithExif(width: number, height: number, orientation: number): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  g.fillStyle = "#c00";
  g.fillRect(0, 0, width, height / 2);
  g.fillStyle = "#00c";
  g.fillRect(0, height / 2, width, height / 2);
  const plain = canvas.toBuffer("image/jpeg", 90);
  // Big-endian TIFF with one IFD entry (orientation) and a text that stands for location data.
  const tiff = Buffer.alloc(26);
  // The 26 bytes are the 8-byte header, a 2-byte entry count, one 12-byte entry and the 4-byte
  // offset of a next directory, left at zero because there is none.
  tiff.write("MM", 0, "ascii");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  // A 16-bit value fills only the first half of the entry's 4-byte value field, so it goes to
  // offset 18 and bytes 20 and 21 stay zero.
  tiff.writeUInt16BE(orientation, 18);
  const payload = Buffer.concat([
    Buffer.from("Exif\0\0", "binary"),
    tiff,
    Buffer.from("GPS 41.0082N 28.9784E"),
  ]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  // A JPEG segment's length counts its own two bytes but not the marker: the payload of 6 + 26 +
  // 21 = 53 bytes gives 55. With a wrong length a decoder would look for the next marker in the
  // wrong place.
  app1.writeUInt16BE(payload.length + 2, 2);
  // The segment goes right behind the two-byte start-of-image marker; the rest of the encoded
  // picture follows unchanged.
  return Buffer.concat([plain.subarray(0, 2), app1, payload, plain.subarray(2)]);
}

/** The opening box of an MP4 file followed by filler. */
function mp4(bytes: number): Buffer {
  // Needs at least 12 bytes to hold the size, the box type and the brand. The filler is no
  // playable video, so these tests cover recognition, limits and delivery, not decoding.
  const file = Buffer.alloc(bytes, 7);
  file.writeUInt32BE(24, 0);
  file.write("ftypisom", 4, "ascii");
  return file;
}

describe.each(storages)("uploads on %s", (storage) => {
  let server: TestServer;
  let ayse: { uid: string; token: string };
  let mehmet: { uid: string; token: string };

  const signUp = async (email: string) =>
    (await server.call("POST", "/api/v1/auth/register", { body: { email, password: "gizli123" } })).body;

  const upload = async (bytes: Buffer, token?: string, filename = "u1-37.jpg", field = "uploaded_file") => {
    const form = new FormData();
    // The Blob gets no type, so the request does not declare the file as a picture or a video.
    form.append(field, new Blob([new Uint8Array(bytes)]), filename);
    // No content-type header is set here: fetch writes it itself, together with the boundary that
    // separates the form's parts.
    const response = await fetch(`${server.url}/sosyal/upload.php`, {
      method: "POST",
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    // Read as text because a success answers with a bare address and a refusal with JSON, which
    // the tests parse themselves.
    const text = await response.text();
    return { status: response.status, text, type: response.headers.get("content-type") ?? "" };
  };

  /** The test server's PUBLIC_URL has no port; the files are fetched from where it listens. */
  const fetchStored = (url: string, init?: RequestInit) =>
    fetch(url.replace("http://localhost:0", server.url), init);

  beforeAll(async () => {
    // Small limits keep the test files small. The sizes used below lie clearly on one side of a
    // limit, whether a megabyte is counted as 1,000,000 or 1,048,576 bytes.
    server = await startServer(storage, {
      UPLOAD_PICTURE_MB: "1",
      UPLOAD_VIDEO_MB: "3",
      UPLOAD_QUOTA_MB: "5",
      UPLOAD_PICTURE_SIDE: "200",
    });
    ayse = await signUp("ayse@example.com");
    mehmet = await signUp("mehmet@example.com");
    for (const who of [ayse, mehmet]) {
      await server.call("POST", `/api/v1/users/${who.uid}`, {
        body: userRecordFixture(who.uid, `${who.uid}@example.com`),
        token: who.token,
      });
    }
  });
  // If the start fails, `server` is still undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  afterAll(() => server?.close());

  it("stores a picture anew as an upright, scaled-down JPEG without its metadata, at an address of its own", async () => {
    const sent = jpegWithExif(600, 300, 6);
    const answer = await upload(sent, ayse.token);
    expect(answer.status).toBe(201);
    expect(answer.type).toMatch(/^text\/plain/);
    expect(answer.text).toMatch(/^http:\/\/localhost:0\/sosyal\/uploads\/[A-Za-z0-9_-]{24}\.jpg$/);
    expect(answer.text).not.toContain(ayse.uid);

    const served = await fetchStored(answer.text);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    const stored = Buffer.from(await served.arrayBuffer());
    // Both texts were in the bytes sent, so finding neither shows that the whole EXIF block is
    // gone, not only its orientation entry.
    expect(stored.includes("Exif")).toBe(false);
    expect(stored.includes("GPS")).toBe(false);
    const picture = await loadImage(stored);
    // Orientation 6 turns the 600 × 300 picture upright (300 × 600), then the longest side is 200.
    expect([picture.width, picture.height]).toEqual([100, 200]);

    // The same bytes from the same account get a new address, so deleting one upload cannot take
    // another's file along.
    const again = await upload(sent, ayse.token);
    expect(again.text).not.toBe(answer.text);
  });

  it.each([
    ["PNG", "image/png" as const],
    ["WebP", "image/webp" as const],
  ])("accepts a %s picture and keeps it as JPEG", async (_kind, type) => {
    const canvas = createCanvas(40, 30);
    canvas.getContext("2d").fillRect(0, 0, 20, 30);
    // The cast only satisfies the overloads of `toBuffer`; at run time `type` still selects PNG or
    // WebP. Both are sent as foto.png, so the WebP row also has a name that does not match its
    // content.
    const answer = await upload(canvas.toBuffer(type as "image/png"), ayse.token, "foto.png");
    expect(answer.status).toBe(201);
    expect(answer.text).toMatch(/\.jpg$/);
    const picture = await loadImage(Buffer.from(await (await fetchStored(answer.text)).arrayBuffer()));
    // Both sides are below the limit of 200, so the size stays 40 × 30: pictures are scaled down,
    // never up to the limit.
    expect([picture.width, picture.height]).toEqual([40, 30]);
  });

  it("serves a video with its type and in ranges", async () => {
    const answer = await upload(mp4(200_000), ayse.token, "u1-4021.mp4");
    expect(answer.status).toBe(201);
    expect(answer.text).toMatch(/\.mp4$/);
    const part = await fetchStored(answer.text, { headers: { range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-type")).toBe("video/mp4");
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes, and the number after the
    // slash is the full file size.
    expect(part.headers.get("content-range")).toBe("bytes 100-199/200000");
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  it.each([
    ["a script named .jpg", Buffer.from("<?php system($_GET['c']); ?>"), 415, "unsupported-media-type"],
    ["an HTML page", Buffer.from("<!doctype html><script>alert(1)</script>"), 415, "unsupported-media-type"],
    [
      "a picture over the picture limit",
      Buffer.concat([jpegWithExif(8, 8, 1), Buffer.alloc(1_200_000)]),
      413,
      "payload-too-large",
    ],
    ["a video over the video limit", mp4(3_300_000), 413, "payload-too-large"],
    ["a truncated picture", jpegWithExif(50, 50, 1).subarray(0, 200), 415, "unsupported-media-type"],
    ["an empty file", Buffer.alloc(0), 400, "invalid-argument"],
  ])("refuses %s with a clear error", async (_what, bytes, status, code) => {
    // The default name u1-37.jpg goes with every row, so a refusal or acceptance cannot come from
    // the extension. The picture over the limit is a valid JPEG with zeros appended, and the
    // truncated one keeps its opening bytes but loses the image data.
    const answer = await upload(bytes, ayse.token);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).code).toBe(code);
  });

  it("refuses the wrong field, a guest and a banned account", async () => {
    const picture = jpegWithExif(10, 10, 1);
    expect((await upload(picture, ayse.token, "a.jpg", "file")).status).toBe(400);
    expect((await upload(picture)).status).toBe(401);
    // Called on the service directly, the ban leaves the session alone: the same token gets 403
    // instead of 401 and works again for later tests once the ban is lifted.
    await server.services.users.setBanned(mehmet.uid, true);
    expect((await upload(picture, mehmet.token)).status).toBe(403);
    await server.services.users.setBanned(mehmet.uid, false);
  });

  it("keeps each account within its quota", async () => {
    const first = await upload(mp4(2_900_000), mehmet.token, "a.mp4");
    expect(first.status).toBe(201);
    // Each video is below the 3 MB limit, but 2,900,000 + 2,500,000 = 5,400,000 bytes exceed the
    // quota of 5 MB.
    const second = await upload(mp4(2_500_000), mehmet.token, "b.mp4");
    expect(second.status).toBe(413);
    expect(JSON.parse(second.text).code).toBe("quota-exceeded");
    // The other account can still upload, so the sum is kept per account and not for the whole
    // server.
    expect((await upload(jpegWithExif(10, 10, 1), ayse.token)).status).toBe(201);
  });

  it("tells its own uploads from other addresses and deletes them with their files", async () => {
    const { uploads } = server.services;
    const mine = (await upload(jpegWithExif(10, 10, 1), ayse.token)).text;
    expect(await uploads.isUpload(mine)).toBe(true);
    expect(await uploads.isUpload("https://example.com/x.jpg")).toBe(false);
    // Host, path and length stay right and only the last eight characters of the name change, so a
    // check of the address's shape alone would wrongly say true.
    expect(await uploads.isUpload(mine.replace(/.{8}\.jpg$/, "AAAAAAAA.jpg"))).toBe(false);
    expect(await uploads.allOwnedBy(ayse.uid, [mine], "picture")).toBe(true);
    expect(await uploads.allOwnedBy(mehmet.uid, [mine], "picture")).toBe(false);
    // The right owner is not enough: the upload must also be of the kind asked for.
    expect(await uploads.allOwnedBy(ayse.uid, [mine], "video")).toBe(false);
    await uploads.delete([mine]);
    expect((await fetchStored(mine)).status).toBe(404);
    expect(await uploads.isUpload(mine)).toBe(false);
  });

  it("removes an account's uploads with the account", async () => {
    const mine = (await upload(jpegWithExif(10, 10, 1), mehmet.token)).text;
    const deleted = await server.call("DELETE", "/api/v1/auth/account", { token: mehmet.token });
    expect(deleted.status).toBe(204);
    expect((await fetchStored(mine)).status).toBe(404);
    const files = await fs.readdir(path.join(server.dataDir, "uploads"));
    // A 404 alone could come from a missing database entry, so the directory is searched for the
    // file as well.
    expect(files.some((file) => mine.endsWith(file))).toBe(false);
    // The video kept from the quota test counted here too, so zero means that all of the account's
    // uploads were released.
    expect(await server.services.uploads.usage(mehmet.uid)).toBe(0);
  });
});
