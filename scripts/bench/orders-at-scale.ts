// A buyer's orders at scale, on the bench's own server: the order list and counters of a buyer with
// 10,000 orders against one with 16, in the same run; then many creates with cancels among them,
// where no answer may fail (a clash of order numbers once answered 系统错误).
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { issueToken } from '../../server/src/lib/auth/auth';

const CONNECTIONS = 50;
const SECONDS = 10;
const FEW = 16;
const MANY = 10_000;
/**
 * The buyer with many orders must reach at least this share of the other buyer's requests per
 * second: 500 against 1000 passes, 400 does not.
 */
const TARGET_RATIO = 0.5;
const CREATES = Number(process.env.ZIZ_BENCH_CREATES ?? 50_000);
const CREATE_CONNECTIONS = 32;
/** One placed order in this many is cancelled at once, so creates meet other order writes. */
const CANCEL_EVERY = 5;

type Db = Database.Database;

/** A new buyer with `orders` copies of the shop's first order (its lines too), a day apart, and a login. */
function buyerWith(db: Db, name: string, orders: number): { uid: number; token: string } {
  // The row id of the new user goes into each order number below, which keeps the numbers of
  // different bench buyers apart.
  const uid = Number(
    db.prepare("INSERT INTO users (account, pwd, nickname, add_time) VALUES (?, 'x', ?, 0)").run(name, name).lastInsertRowid,
  );
  // Copying needs at least one order in the database already. With `orders` at 0 the template goes
  // unused.
  const template = db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').pluck().get() as number;
  // The four middle placeholders all take n, which spreads the copies over several states. Even n
  // gives an unpaid order with status 0; odd n gives a paid one with status n % 3, so n = 5 is
  // paid with status 2 and n = 3 is paid with status 0.
  const copy = db.prepare(
    `INSERT INTO orders (order_id, uid, paid, pay_status, status, pay_type, pay_price_cents, total_price_cents, total_num, shipping_type, add_time, cancel_time)
     SELECT ?, ?, ? % 2, ? % 2, CASE WHEN ? % 2 = 1 THEN ? % 3 ELSE 0 END, pay_type, pay_price_cents, total_price_cents, total_num, shipping_type, ?, 0
     FROM orders WHERE id = ?`,
  );
  const lines = db.prepare(
    `INSERT INTO order_lines (order_id, goods_id, sku_id, "unique", store_name, image, suk, sku_image, price_cents, ot_price_cents, vip_price_cents, cart_num, surplus_num, product_type)
     SELECT ?, goods_id, sku_id, "unique", store_name, image, suk, sku_image, price_cents, ot_price_cents, vip_price_cents, cart_num, surplus_num, product_type
     FROM order_lines WHERE order_id = ?`,
  );
  // A single transaction covers all the copies: 10,000 orders cost one commit instead of one per
  // insert, and a failure halfway leaves no partial set of orders.
  db.transaction(() => {
    for (let n = 0; n < orders; n += 1) {
      // The bindings follow the placeholders in order: order number, buyer, n four times, the
      // time, then the template's id. The new row id then ties the copied lines to this order.
      const id = Number(copy.run(`B${uid}N${n}`, uid, n, n, n, n, 1_600_000_000 + n * 86_400, template).lastInsertRowid);
      lines.run(id, template);
    }
  })();
  return { uid, token: issueToken(db, uid).token };
}

async function reqPerSec(url: string, token: string): Promise<{ reqPerSec: number; p99: number; failures: number }> {
  // The route is loaded for a fixed time, not a fixed number of requests, so the average rate is
  // what the two buyers are compared by.
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { 'Authori-zation': `Bearer ${token}` } });
  return { reqPerSec: r.requests.average, p99: r.latency.p99, failures: r.non2xx + r.errors + r.timeouts };
}

async function benchListAndCounters(baseUrl: string, db: Db): Promise<void> {
  // Both buyers are filled before any timing starts, so the two measurements of a route run
  // against the same database contents.
  const few = buyerWith(db, 'bench-few', FEW);
  const many = buyerWith(db, 'bench-many', MANY);
  console.log(`buyer's orders at scale (autocannon, ${CONNECTIONS} connections, ${SECONDS} s a route): ${MANY} orders against ${FEW}`);
  for (const [name, path] of [
    ['order list, page 1', '/api/order/list?page=1&limit=10'],
    ['order list to ship', '/api/order/list?type=1&page=1&limit=10'],
    ['counters', '/api/order/data'],
  ] as const) {
    // The two loads run one after the other. Side by side they would compete for the same server
    // and the ratio would mean little.
    const a = await reqPerSec(baseUrl + path, few.token);
    const b = await reqPerSec(baseUrl + path, many.token);
    const ratio = b.reqPerSec / a.reqPerSec;
    const failed = a.failures + b.failures > 0 ? `   ${a.failures + b.failures} FAILED answers` : '';
    // Speed alone is not enough: a single failed answer from either buyer marks the route MISSED,
    // whatever the ratio.
    const ok = ratio >= TARGET_RATIO && failed === '';
    console.log(
      `  ${name.padEnd(20)} ${a.reqPerSec.toFixed(0).padStart(6)} -> ${b.reqPerSec.toFixed(0).padStart(6)} req/s  ` +
        `${ratio.toFixed(2)}x (target >= ${TARGET_RATIO}x) p99 ${a.p99} -> ${b.p99} ms ${ok ? 'ok' : 'MISSED'}${failed}`,
    );
  }
  // Page 50 at 10 a page starts after 490 orders, far past the 16 of the smaller buyer, so this
  // figure stands alone with no ratio or target.
  const deep = await reqPerSec(`${baseUrl}/api/order/list?page=50&limit=10`, many.token);
  console.log(
    `  order list, page 50  ${deep.reqPerSec.toFixed(0).padStart(6)} req/s at ${MANY} orders  p99 ${deep.p99} ms${deep.failures ? `   ${deep.failures} FAILED answers` : ''}`,
  );
}

interface Buyer {
  token: string;
  addressId: number;
}

/** Buyers with an address each, and one goods of a plain kind stocked for every create. */
function createFixture(db: Db, buyers: number): { buyers: Buyer[]; goodsId: number } {
  // The filters pick one goods that each buyer can order the same way; the lowest id keeps the
  // choice the same on the same data.
  const goodsId = db
    .prepare(
      `SELECT g.id FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.spec_type = 0 AND g.is_show = 1 AND g.delivery_type LIKE '%"1"%' AND g.bid = 0 AND g.limit_num = 0 ORDER BY g.id LIMIT 1`,
    )
    .pluck()
    .get() as number;
  // Each create buys one piece, so ten times CREATES (500,000 by default) keeps stock from running
  // out during the run. It is set on all SKUs of the goods.
  db.prepare('UPDATE goods_skus SET stock = ? WHERE goods_id = ?').run(CREATES * 10, goodsId);
  const address = db.prepare(
    `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
     VALUES (?, '收货人', '13800000099', '广东省', '深圳市', '福田区', 440304, '福华路1号', 1, 0)`,
  );
  // These buyers start with no orders, so whatever they own later was placed through the API.
  const list = Array.from({ length: buyers }, (_, n) => {
    const { uid, token } = buyerWith(db, `bench-buyer-${n}`, 0);
    return { token, addressId: Number(address.run(uid).lastInsertRowid) };
  });
  return { buyers: list, goodsId };
}

/**
 * The `status` that callers check is the field in the JSON body, not the HTTP status. An answer
 * that is not JSON rejects here and is counted by the caller's catch.
 */
async function call(baseUrl: string, token: string, path: string, body: unknown): Promise<{ status: number; msg: string; data: unknown }> {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Authori-zation': `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { status: number; msg: string; data: unknown };
}

async function benchCreates(baseUrl: string, db: Db): Promise<void> {
  const { buyers, goodsId } = createFixture(db, CREATE_CONNECTIONS);
  // Failures are grouped by message, so a thousand identical ones print as one line with a count.
  const failures = new Map<string, number>();
  const failed = (msg: string) => failures.set(msg, (failures.get(msg) ?? 0) + 1);
  let placed = 0;
  let next = 0;
  const started = Date.now();
  // Each connection is one buyer: buy now, confirm, create, and now and then cancel what it made.
  const connection = async (buyer: Buyer) => {
    while (next < CREATES) {
      // All connections draw from the same counter. Nothing awaits between the check and the
      // increment, so no number is taken twice and the total stops at CREATES.
      const n = next++;
      try {
        // Each answer feeds the next call: the cart id goes into confirm, and the order key from
        // confirm becomes part of the create path. A failed step throws, which skips the rest of
        // this order.
        const added = await call(baseUrl, buyer.token, '/api/cart/add', { productId: goodsId, cartNum: 1, new: 1 });
        const cartId = (added.data as { cartId?: string } | null)?.cartId;
        if (added.status !== 200 || !cartId) throw new Error(`cart/add: ${added.msg}`);
        const confirmed = await call(baseUrl, buyer.token, '/api/order/confirm', { cartId, new: 1, addressId: buyer.addressId });
        const orderKey = (confirmed.data as { orderKey?: string } | null)?.orderKey;
        if (confirmed.status !== 200 || !orderKey) throw new Error(`order/confirm: ${confirmed.msg}`);
        const created = await call(baseUrl, buyer.token, `/api/order/create/${orderKey}`, {
          addressId: buyer.addressId,
          payType: 'offline',
        });
        const result = created.data as { status?: string; result?: { orderId?: string } } | null;
        if (created.status !== 200 || result?.status !== 'SUCCESS') throw new Error(`order/create: ${created.msg}`);
        // Counted before the cancel, so an order whose cancel fails is both placed and in the
        // failures.
        placed += 1;
        // Numbers 0, 5, 10 and so on are cancelled, if their create succeeded, while the other
        // buyers are still placing orders.
        if (n % CANCEL_EVERY === 0) {
          const cancelled = await call(baseUrl, buyer.token, '/api/order/cancel', { uni: result.result?.orderId });
          if (cancelled.status !== 200) throw new Error(`order/cancel: ${cancelled.msg}`);
        }
      } catch (err) {
        // The error is recorded and the loop goes on with the next number; a failed order is not
        // tried again.
        failed(err instanceof Error ? err.message : String(err));
      }
    }
  };
  await Promise.all(buyers.map(connection));
  const seconds = (Date.now() - started) / 1000;
  const failedCount = [...failures.values()].reduce((a, b) => a + b, 0);
  console.log(
    `order creates under cart adds and cancels (${CREATE_CONNECTIONS} buyers at once): ${placed} of ${CREATES} placed in ${seconds.toFixed(0)} s, ` +
      `${failedCount} failed answers (target 0) ${failedCount === 0 ? 'ok' : 'MISSED'}`,
  );
  for (const [msg, count] of failures) console.log(`  ${count} x ${msg}`);
}

/**
 * `dataDir` must be the data directory of the server at `baseUrl`: buyers and logins are written
 * straight into its database, then used over HTTP.
 */
export async function benchOrdersAtScale(baseUrl: string, dataDir: string): Promise<void> {
  const db = new Database(join(dataDir, 'ziz.sqlite'));
  // The server has the same file open, so a write here may meet its lock; this waits up to 5
  // seconds before giving up.
  db.pragma('busy_timeout = 5000');
  try {
    // The read comparison goes first, before the creates add their orders to the tables.
    await benchListAndCounters(baseUrl, db);
    await benchCreates(baseUrl, db);
  } finally {
    db.close();
  }
}
