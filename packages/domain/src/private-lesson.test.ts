/*
 * Checks the text of a private lesson request and the mail address that carries it. The address is
 * taken apart again the way a mail program would do it, so the cases compare what arrives and not
 * how it was encoded.
 */
import { describe, expect, it } from "vitest";
import { mailtoAddress, privateLessonBody, privateLessonSubject } from "./private-lesson.ts";

const empty = { studentName: "", city: "", lessonName: "", phoneNumber: "", parentName: "" };

/** What a mail program reads from the address: recipients, and each query part decoded. */
function opened(address: string) {
  const [to, query = ""] = address.slice("mailto:".length).split("?");
  // Splitting comes before decoding: an encoded "&" or "=" in a value is still %26 or %3D here and
  // cannot be taken for a separator.
  const parts = query.split("&").map((part) => part.split("=").map(decodeURIComponent));
  return { to: decodeURIComponent(to ?? ""), parts };
}

describe("private lesson mail", () => {
  it("has five lines in the order parent, name, city, lesson, telephone; empty ones end at the colon", () => {
    expect(
      privateLessonBody({
        parentName: "Fatma Kaya",
        studentName: "Ali Kaya",
        city: "İzmir",
        lessonName: "Matematik",
        phoneNumber: "05551112233",
      }),
    ).toBe(
      "Veli Adı : Fatma Kaya\nAd : Ali Kaya\nYaşadığım Şehir : İzmir\nİstediğim Ders : Matematik\nTelefon Numaram : 05551112233\n",
    );
    // The last line also ends with a line feed, so the split yields a sixth, empty piece.
    expect(privateLessonBody(empty).split("\n")).toEqual([
      "Veli Adı : ",
      "Ad : ",
      "Yaşadığım Şehir : ",
      "İstediğim Ders : ",
      "Telefon Numaram : ",
      "",
    ]);
  });

  it("keeps typed &, ?, # and line breaks inside the body", () => {
    const body = privateLessonBody({ ...empty, studentName: "A&cc=x@evil.test?bcc=y#z\r\nTo: z@evil.test" });
    const address = mailtoAddress({ to: "ders@zetrun.test", subject: privateLessonSubject, body });
    expect(address).not.toMatch(/[#\n\r ]/);
    const { to, parts } = opened(address);
    expect(to).toBe("ders@zetrun.test");
    // Exactly two pairs may come out; a raw "&" from the typed name would have added a third.
    expect(parts).toEqual([
      ["subject", "ÖZEL DERS TALEBİ"],
      ["body", body],
    ]);
  });
});
