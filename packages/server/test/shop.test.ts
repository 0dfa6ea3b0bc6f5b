/*
 * Runs the points shop against each storage in `storages`, from adding products to ordering,
 * stock, bans, account deletion and the live order list. An administrator adds products; pupils
 * earn their points from finished tests in their record and spend them through `order`. All tests
 * of one storage share a server, so products and orders pile up, and the checks look for a product
 * id, a title of the test's own or a change in length. Orders sent together check that stock and
 * the one-purchase rule hold under competition.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { events } from "./support/events.ts";
import { settingsFixture, userRecordFixture } from "./support/fixtures.ts";
import { startServer, storages, type TestServer } from "./support/server.ts";

/** A subject of 450 questions: 45 practice tests, enough for 4.5 points from finished tests alone. */
const settings = {
  ...settingsFixture,
  lessons: {
    ...settingsFixture.lessons,
    turkce: {
      ...settingsFixture.lessons.turkce,
      subjects: {
        "sozcukte-anlam": { id: "sozcukte-anlam", name: "Sözcükte Anlam", order: 1, questionCount: 450 },
      },
    },
  },
};

/**
 * A complete set of delivery fields; a test that needs one of them missing or different overrides
 * it through the `change` argument of `order`.
 */
const delivery = { adSoyad: "Ayşe Yılmaz", adres: "Atatürk Cad. 5, Ankara", telefon: "05551234567" };

/**
 * The address is kept beside the token so that a test can sign the same account in again and get a
 * second session.
 */
interface Account {
  uid: string;
  token: string;
  email: string;
}

describe.each(storages)("points shop on %s", (storage) => {
  let server: TestServer;
  let admin: Account;
  // Counts up for each account, so no two on the same server share an address.
  let emails = 0;

  const signUp = async (): Promise<Account> => {
    const email = `ogrenci${++emails}@example.com`;
    const answer = await server.call("POST", "/api/v1/auth/register", {
      body: { email, password: "gizli123" },
    });
    return { ...answer.body, email };
  };

  /** A pupil whose record holds this many finished tests (a tenth of a point each). */
  const pupilWith = async (tests: number): Promise<Account> => {
    const pupil = await signUp();
    // The ids run from `sozcukte-anlam_1` upwards. With a tenth of a point each, 40 tests give 4
    // points, exactly the default product price, and 45 give 4.5. The enlarged subject has 45
    // practice tests, so a higher number would name tests that do not exist.
    const record = {
      ...userRecordFixture(pupil.uid, pupil.email),
      completedQuizzes: Array.from({ length: tests }, (_, i) => `sozcukte-anlam_${i + 1}`),
    };
    const created = await server.call("POST", `/api/v1/users/${pupil.uid}`, {
      body: record,
      token: pupil.token,
    });
    expect(created.status).toBe(201);
    return pupil;
  };

  // Defaults to 5 copies at 4 points each; `change` replaces single fields. It expects success, so
  // refused products are posted directly instead.
  const addProduct = async (change: Record<string, unknown> = {}) => {
    const body = {
      kitapAdi: "LGS Matematik",
      adet: 5,
      fiyat: 4,
      kitapUrl: "https://example.com/kitap.png",
      ...change,
    };
    const answer = await server.call("POST", "/api/v1/magaza", { body, token: admin.token });
    expect(answer.status).toBe(201);
    return answer.body as { id: string };
  };

  // Returns the raw answer without checking it, because many callers expect a refusal.
  const order = (pupil: Account, productId: string, change: Record<string, unknown> = {}) =>
    server.call("POST", "/api/v1/siparisler", {
      body: { productId, ...delivery, ...change },
      token: pupil.token,
    });

  // Looks the product up in the shop's list, as a client sees it, and gives undefined when it is
  // not there.
  const productById = async (id: string) =>
    (await server.call("GET", "/api/v1/magaza", { token: admin.token })).body.find(
      (p: { id: string }) => p.id === id,
    );

  beforeAll(async () => {
    // The enlarged subject has to be in the settings before any pupil's points are counted.
    server = await startServer(storage, {}, settings);
    admin = await signUp();
    // Administrators are named by uid, so the account must be registered first.
    await server.services.settings.addAdministrator(admin.uid);
  });
  afterAll(() => server?.close());

  it("lets only administrators add products, with whole positive stock and price and a web picture", async () => {
    const pupil = await signUp();
    const body = { kitapAdi: "LGS Türkçe", adet: 3, fiyat: 12, kitapUrl: "" };
    // A signed-in pupil is known but not allowed (403); a request without a token is not known at
    // all (401).
    expect((await server.call("POST", "/api/v1/magaza", { body, token: pupil.token })).status).toBe(403);
    expect((await server.call("POST", "/api/v1/magaza", { body })).status).toBe(401);
    // Each entry spoils one field of an otherwise valid body, so the 400 can only come from that
    // field.
    for (const bad of [
      { fiyat: "12a" },
      { fiyat: 0 },
      { adet: -1 },
      { adet: 2.5 },
      { kitapAdi: "  " },
      { kitapUrl: "javascript:alert(1)" },
    ]) {
      const refused = await server.call("POST", "/api/v1/magaza", {
        body: { ...body, ...bad },
        token: admin.token,
      });
      expect(refused.status, JSON.stringify(bad)).toBe(400);
    }
    // The unspoiled body is accepted, empty picture address included, and comes back unchanged
    // apart from its new id.
    const added = await addProduct(body);
    expect(await productById(added.id)).toEqual({ id: added.id, ...body });
  });

  it("reads orders for administrators only", async () => {
    const pupil = await signUp();
    expect((await server.call("GET", "/api/v1/siparisler", { token: pupil.token })).status).toBe(403);
    expect((await server.call("GET", "/api/v1/siparisler")).status).toBe(401);
    expect((await server.call("GET", "/api/v1/magaza")).status).toBe(401);
    expect((await server.call("GET", "/api/v1/siparisler", { token: admin.token })).status).toBe(200);
  });

  it("orders with the points the server holds, once per account, whatever the device", async () => {
    // 45 tests make 4.5 points, which lies between the two prices: too little for 5, enough for 4.
    const pupil = await pupilWith(45);
    const dear = await addProduct({ kitapAdi: "Pahalı", fiyat: 5 });
    const cheap = await addProduct({ kitapAdi: "Uygun", fiyat: 4, adet: 2 });

    expect((await order(pupil, dear.id)).body.code).toBe("insufficient-points");
    // Fails on the blank address although the points suffice. The check below shows that neither
    // refused order counts as a purchase.
    expect((await order(pupil, cheap.id, { adres: " " })).status).toBe(400);
    const purchase = () => server.call("GET", "/api/v1/magaza/purchase", { token: pupil.token });
    expect((await purchase()).body).toEqual({ hasPurchased: false });

    const placed = await order(pupil, cheap.id);
    expect(placed.status).toBe(201);
    expect(placed.body).toMatchObject({ kitapAdi: "Uygun", fiyat: 4, ...delivery });
    // One of the two copies is gone.
    expect((await productById(cheap.id)).adet).toBe(1);
    expect((await purchase()).body).toEqual({ hasPurchased: true });

    // A second session of the same account (another device) is refused as well.
    const secondDevice = await server.call("POST", "/api/v1/auth/login", {
      body: { email: pupil.email, password: "gizli123" },
    });
    // The same account with another token, so a refusal here must rest on the account and not on
    // the session.
    const other = { ...pupil, token: secondDevice.body.token };
    expect((await order(other, cheap.id)).body.code).toBe("already-purchased");
    // The refused order took no copy: a copy was still in stock, and it is still there.
    expect((await productById(cheap.id)).adet).toBe(1);

    const orders = (await server.call("GET", "/api/v1/siparisler", { token: admin.token })).body;
    expect(orders.filter((o: { adSoyad: string; kitapAdi: string }) => o.kitapAdi === "Uygun")).toHaveLength(
      1,
    );
    // The list gives administrators the delivery details but not the account id.
    expect(orders[0]).not.toHaveProperty("uid");
  });

  it("sells the last copy once when two pupils order it at the same moment", async () => {
    // Both pupils have exactly the 4 points needed, so only the stock can turn one of them away.
    const [first, second] = await Promise.all([pupilWith(40), pupilWith(40)]);
    const last = await addProduct({ kitapAdi: "Son Kopya", adet: 1 });
    const answers = await Promise.all([order(first, last.id), order(second, last.id)]);
    // Sorted because either pupil may win the race.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)?.body.code).toBe("out-of-stock");
    expect((await productById(last.id)).adet).toBe(0);
    const orders = (await server.call("GET", "/api/v1/siparisler", { token: admin.token })).body;
    expect(orders.filter((o: { kitapAdi: string }) => o.kitapAdi === "Son Kopya")).toHaveLength(1);
  });

  it("keeps one order when one account orders two books at once", async () => {
    const pupil = await pupilWith(40);
    // Two different products with stock to spare, so the refusal must come from the
    // one-order-per-account rule.
    const [a, b] = await Promise.all([addProduct({ kitapAdi: "A" }), addProduct({ kitapAdi: "B" })]);
    const answers = await Promise.all([order(pupil, a.id), order(pupil, b.id)]);
    expect(answers.map((x) => x.status).sort()).toEqual([201, 409]);
    const stocks = [(await productById(a.id)).adet, (await productById(b.id)).adet].sort();
    // One product went from 5 to 4 and the other still has 5: the losing order left no stock taken
    // behind.
    expect(stocks).toEqual([4, 5]);
  });

  it("orders a product whose stock is stored as text, and lowers it to a number", async () => {
    const pupil = await pupilWith(40);
    // Inserted directly, because the API refuses text such as "12a" and stores numbers as given.
    // `adet` holds the JSON string "3" while `stock` holds the number 3, and the price is text as
    // well.
    await server.services.db
      .insertInto("products")
      .values({
        id: "eski-urun",
        kitap_adi: "Eski Ürün",
        adet: JSON.stringify("3"),
        stock: 3,
        fiyat: "4",
        kitap_url: "",
        created_at: new Date().toISOString(),
      })
      .execute();
    expect((await productById("eski-urun")).adet).toBe("3");
    expect((await order(pupil, "eski-urun")).status).toBe(201);
    // The text "3" has become the number 2, and `toBe` would not accept "2".
    expect((await productById("eski-urun")).adet).toBe(2);
  });

  it("refuses a banned pupil's order and removes a deleted account's order", async () => {
    const banned = await pupilWith(40);
    const product = await addProduct({ kitapAdi: "Yasak" });
    // The pupil could afford the book, so the 403 comes from the ban and not from missing points.
    await server.services.users.setBanned(banned.uid, true);
    expect((await order(banned, product.id)).status).toBe(403);

    const leaving = await pupilWith(40);
    // A name of its own, since the other orders share the default delivery details and could not
    // be told apart from this one.
    expect((await order(leaving, product.id, { adSoyad: "Gidecek Öğrenci" })).status).toBe(201);
    expect((await server.call("DELETE", "/api/v1/auth/account", { token: leaving.token })).status).toBe(204);
    const orders = (await server.call("GET", "/api/v1/siparisler", { token: admin.token })).body;
    expect(orders.some((o: { adSoyad: string }) => o.adSoyad === "Gidecek Öğrenci")).toBe(false);
  });

  it("streams the orders to an administrator as they arrive", async () => {
    const controller = new AbortController();
    const response = await fetch(`${server.url}/api/v1/siparisler`, {
      headers: { accept: "text/event-stream", authorization: `Bearer ${admin.token}` },
      signal: controller.signal,
    });
    const stream = events(response);
    // The first event carries the list as it stands. It is read before the order is placed, so
    // that the next event is the one the order causes.
    const first = (await stream.next()).value as unknown[];
    const pupil = await pupilWith(40);
    const product = await addProduct({ kitapAdi: "Canlı" });
    expect((await order(pupil, product.id)).status).toBe(201);
    const next = (await stream.next()).value as { kitapAdi: string }[];
    // Compared with the first list rather than a fixed number, as earlier tests have left orders
    // behind. The new order stands at the front.
    expect(next).toHaveLength(first.length + 1);
    expect(next[0]?.kitapAdi).toBe("Canlı");
    controller.abort();
  });
});
