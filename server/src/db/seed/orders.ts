/*
 * Writes the shopper's demo orders by expanding each short DEMO_ORDERS entry into an order row,
 * its lines and, where given, a refund, parcels and tracking events. It reads the shopper,
 * address, store and goods from the database, so it must run after the seeders that insert them.
 * Every time is counted back from the seed's "now", and the ids returned by each insert link the
 * later rows. An exchange in the points mall is added at the end.
 */
import { receiveOrder } from '../../domain/receipt';
import type { Seeder } from './index';
import { shopDay } from '../../lib/shop-day';

const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * One goods with one of its combinations; the query's aliases must match these names, because the
 * rows are cast to this type unchecked.
 */
interface SkuRow {
  goods_id: number;
  sku_id: number;
  store_name: string;
  image: string;
  suk: string;
  unique: string;
  sku_image: string;
  price_cents: number;
}

/** One demo order: what differs from an unpaid express order of one goods line. */
interface DemoOrder {
  /** Hours before the seed's "now". */
  age: number;
  /**
   * One entry per order line, holding that line's quantity: [2, 1] makes two lines and three
   * pieces. Left out, it means one line of one piece.
   */
  pieces?: number[];
  paid?: number;
  /**
   * Any value but 0 also gives the order a review time, an hour after it was placed.
   */
  pay_status?: number;
  status?: number;
  pay_type?: string;
  pay_img?: string[];
  refuse_mark?: string;
  cancelled?: boolean;
  shipping_type?: number;
  type?: number;
  product_type?: number;
  /**
   * Only the type 'express' gets tracking events; the other types just fill the order's delivery
   * columns.
   */
  delivery?: { type: string; name: string; code?: string; id: string };
  /**
   * Pieces of the first line already written off; they are taken from that line's surplus.
   */
  write_off?: number;
  write_times?: number;
  virtual_info?: string;
  /**
   * Member discount in cents, capped at the order's total.
   */
  vip_cents?: number;
  /** Pieces of the first line in a refund, and the refund's state. */
  refund?: { num: number; type: number };
  /** Parcels: line pieces each holds, its tracking number and whether it arrived. */
  parcels?: { id: string; received: boolean }[];
  custom_form?: unknown[];
}

const PROOF = '/image/transfer-proof.png';
const SF = (id: string) => ({ type: 'express', name: '顺丰速运', code: 'SF', id });

/** The shopper's orders: one in every state the order pages know. */
const DEMO_ORDERS: readonly DemoOrder[] = [
  { age: 1 }, // offline, no proof yet
  { age: 3, pay_img: [PROOF] }, // offline, proof awaiting review
  { age: 5, pay_img: [PROOF], pay_status: 2, refuse_mark: '转账金额与订单金额不符，请核对后重新上传' },
  { age: 7, pay_type: 'weixin' }, // awaiting an online payment
  {
    age: 24,
    paid: 1,
    pay_status: 1,
    vip_cents: 1000,
    custom_form: [{ name: 'texts', titleConfig: { value: '送货时间' }, value: '工作日白天' }],
  },
  { age: 30, paid: 1, pay_status: 1, status: 1, delivery: SF('SF1400000000001') },
  {
    age: 36,
    pieces: [2, 1],
    paid: 1,
    pay_status: 1,
    status: 1,
    parcels: [
      { id: 'SF1400000000002', received: true },
      { id: 'SF1400000000003', received: false },
    ],
  },
  { age: 48, paid: 1, pay_status: 1, status: 1, shipping_type: 3, delivery: { type: 'send', name: '王师傅', id: '13900000021' } },
  { age: 72, paid: 1, pay_status: 1, status: 2, delivery: SF('SF1400000000004') },
  {
    age: 80,
    paid: 1,
    pay_status: 1,
    status: 3,
    product_type: 1,
    delivery: { type: 'fictitious', name: '', id: '' },
    virtual_info: '卡号：ZIZ-8830 密码：5521-0937',
  },
  { age: 96, cancelled: true },
  { age: 100, paid: 1, pay_status: 1, shipping_type: 2 }, // pick-up, nothing written off
  {
    age: 110,
    pieces: [3],
    paid: 1,
    pay_status: 1,
    shipping_type: 2,
    product_type: 4,
    write_off: 1,
    write_times: 3,
    refund: { num: 1, type: 1 },
  },
  { age: 120, paid: 1, pay_status: 1, status: -2, refund: { num: 1, type: 6 } },
  { age: 130, paid: 1, pay_status: 1, shipping_type: 4, type: 10 }, // table order
];

/** Tracking events of a tracking number, oldest first, ending `hoursAgo` before now. */
const TRACK: readonly string[] = [
  '【深圳市】顺丰速运 已收取快件',
  '【深圳市】快件已到达 深圳南山集散中心',
  '【深圳市】快件已发往 深圳福田营业点',
  '【深圳市】快递员正在派送，请保持电话畅通',
];

/** The shopper's demo orders in every state, with tracking events, parcels and a points exchange. */
export const orders: Seeder = {
  name: 'orders',
  run({ db, now }) {
    // order numbers begin with the year they were placed in, as the shop's own do
    const year = shopDay(now).slice(0, 4);
    // Without a shopper, or further down without goods, the seeder returns before writing
    // anything.
    const shopper = db.prepare("SELECT uid FROM users WHERE account = 'shopper'").pluck().get() as number | undefined;
    if (shopper === undefined) return;
    const owner = db.prepare("SELECT uid FROM users WHERE account = 'store'").pluck().get() as number | null;
    // Prefers the default address and falls back to the one with the lowest id.
    const address = db
      .prepare(
        'SELECT id, real_name, phone, province, city, district, street, detail FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, id LIMIT 1',
      )
      .get(shopper) as
      | { id: number; real_name: string; phone: string; province: string; city: string; district: string; street: string; detail: string }
      | undefined;
    const storeId = db.prepare('SELECT id FROM system_stores ORDER BY id LIMIT 1').pluck().get() as number | undefined;
    // GROUP BY leaves one row per goods, so a goods with several combinations appears with just
    // one of them, and SQLite is free to choose which. At most eight goods are used.
    const skus = db
      .prepare(
        `SELECT g.id AS goods_id, s.id AS sku_id, g.store_name, g.image, s.suk, s."unique", s.image AS sku_image, s.price_cents
         FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.is_show = 1 AND g.product_type = 0 AND g.bid = 0
         GROUP BY g.id ORDER BY g.id LIMIT 8`,
      )
      .all() as SkuRow[];
    if (skus.length === 0) return;

    const insertOrder = db.prepare(
      `INSERT INTO orders (order_id, uid, store_uid, paid, pay_status, status, pay_price_cents, total_num, pay_time, add_time,
         shipping_type, delivery_type, delivery_name, delivery_code, delivery_id, delivery_time, fictitious_content, store_id,
         verify_code, write_off, write_times, address_id, real_name, user_phone, user_address, total_price_cents, pay_postage_cents,
         vip_true_price_cents, pay_type, pay_img, pay_img_time, refuse_mark, review_time, mark, custom_form, type, product_type,
         cancel_time, virtual_info)
       VALUES (@order_id, @uid, @store_uid, @paid, @pay_status, @status, @pay_price_cents, @total_num, @pay_time, @add_time,
         @shipping_type, @delivery_type, @delivery_name, @delivery_code, @delivery_id, @delivery_time, '', @store_id,
         @verify_code, @write_off, @write_times, @address_id, @real_name, @user_phone, @user_address, @total_price_cents, @pay_postage_cents,
         @vip_true_price_cents, @pay_type, @pay_img, @pay_img_time, @refuse_mark, @review_time, @mark, @custom_form, @type, @product_type,
         @cancel_time, @virtual_info)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, goods_id, sku_id, "unique", store_name, image, suk, sku_image, price_cents, cart_num,
         surplus_num, refund_num, is_writeoff, product_type)
       VALUES (@order_id, @goods_id, @sku_id, @unique, @store_name, @image, @suk, @sku_image, @price_cents, @cart_num,
         @surplus_num, @refund_num, 0, @product_type)`,
    );
    const insertRefund = db.prepare(
      `INSERT INTO order_refunds (order_id, uid, refund_type, refund_num, refund_price_cents, refund_reason, refund_explain, add_time)
       VALUES (?, ?, ?, ?, ?, '不想要了', ?, ?)`,
    );
    const insertRefundLine = db.prepare('INSERT INTO order_refund_lines (refund_id, line_id, num) VALUES (?, ?, ?)');
    const insertParcel = db.prepare(
      `INSERT INTO order_parcels (order_id, parcel_no, delivery_type, delivery_name, delivery_code, delivery_id, status, add_time)
       VALUES (?, ?, 'express', '顺丰速运', 'SF', ?, ?, ?)`,
    );
    const insertParcelLine = db.prepare('INSERT INTO order_parcel_lines (parcel_id, line_id, cart_num) VALUES (?, ?, ?)');
    const insertEvent = db.prepare('INSERT INTO express_events (delivery_id, status, time) VALUES (?, ?, ?)');
    // Stores the events of one tracking number, six hours apart from the time of shipping; a
    // delivered one gets a fifth step, the signature.
    const track = (deliveryId: string, shippedAt: number, delivered: boolean) => {
      const steps = delivered ? [...TRACK, '【深圳市】已签收，签收人：本人'] : TRACK;
      // The cap keeps events out of the future. A parcel shipped 10 hours before "now" would have
      // its third and fourth steps, due at 12 and 18 hours, both set to a minute ago.
      steps.forEach((status, i) => insertEvent.run(deliveryId, status, Math.min(shippedAt + i * 6 * HOUR, now - 60)));
    };

    // With no saved address the orders still get a receiver, with a null address_id.
    const receiver = address
      ? {
          address_id: address.id,
          real_name: address.real_name,
          user_phone: address.phone,
          user_address: [address.province, address.city, address.district, address.street, address.detail].filter(Boolean).join(' '),
        }
      : { address_id: null, real_name: '小米粒', user_phone: '13800000001', user_address: '广东省 深圳市 南山区 科技园' };

    // The index n is part of the order: it picks the goods, the order number, the owner and the
    // remark. Reordering DEMO_ORDERS changes all of these.
    DEMO_ORDERS.forEach((demo, n) => {
      const addTime = now - demo.age * HOUR;
      const pieces = demo.pieces ?? [1];
      // Goods are taken in rotation, starting at n. With eight goods, order 6 with pieces [2, 1]
      // takes goods 6 and 7; with fewer, the index wraps, so two lines may share a goods.
      const lines = pieces.map((cartNum, i) => ({ sku: skus[(n + i) % skus.length] as SkuRow, cartNum }));
      const totalCents = lines.reduce((s, l) => s + l.sku.price_cents * l.cartNum, 0);
      // Keeps the amount to pay from going below zero: a discount of 1000 on a total of 600 counts
      // as 600 and leaves 0.
      const vip = Math.min(demo.vip_cents ?? 0, totalCents);
      const shipping = demo.shipping_type ?? 1;
      const paid = demo.paid ?? 0;
      // These two kinds store no address, only the receiver's name and phone.
      const pickUp = shipping === 2 || shipping === 4;
      // Twenty digits: the year, twelve for the padded counter and four for n. Order 4 in 2023
      // becomes 20230001000000040004.
      const orderId = `${year}${String(100000000 + n).padStart(12, '0')}${String(n).padStart(4, '0')}`;
      // The order goes in first because its lines, refund and parcels all need its id. Times
      // follow from addTime: payment and review one hour later, shipping two hours, cancelling
      // twelve; a step that did not happen stores 0. Only shipping type 2 gets a verify code,
      // which n keeps distinct: order 11 gives 300000000000 + 87109 = 300000087109.
      const id = Number(
        insertOrder.run({
          order_id: orderId,
          uid: shopper,
          store_uid: n % 2 === 0 ? owner : null,
          paid,
          pay_status: demo.pay_status ?? 0,
          status: demo.status ?? 0,
          pay_price_cents: totalCents - vip,
          total_num: pieces.reduce((a, b) => a + b, 0),
          pay_time: paid ? addTime + HOUR : 0,
          add_time: addTime,
          shipping_type: shipping,
          delivery_type: demo.delivery?.type ?? (demo.parcels ? 'express' : ''),
          delivery_name: demo.delivery?.name ?? '',
          delivery_code: demo.delivery?.code ?? '',
          delivery_id: demo.delivery?.id ?? '',
          delivery_time: demo.delivery || demo.parcels ? addTime + 2 * HOUR : 0,
          store_id: pickUp || shipping === 3 ? (storeId ?? null) : null,
          verify_code: shipping === 2 ? String(300_000_000_000 + n * 7_919) : '',
          write_off: demo.write_off ?? 0,
          write_times: demo.write_times ?? 1,
          ...(pickUp ? { address_id: null, real_name: receiver.real_name, user_phone: receiver.user_phone, user_address: '' } : receiver),
          total_price_cents: totalCents - vip,
          pay_postage_cents: 0,
          vip_true_price_cents: vip,
          pay_type: demo.pay_type ?? 'offline',
          pay_img: JSON.stringify(demo.pay_img ?? []),
          pay_img_time: demo.pay_img ? addTime + 600 : 0,
          refuse_mark: demo.refuse_mark ?? '',
          review_time: demo.pay_status ? addTime + HOUR : 0,
          mark: n === 4 ? '请用纸箱包装' : '',
          custom_form: JSON.stringify(demo.custom_form ?? []),
          type: demo.type ?? 0,
          product_type: demo.product_type ?? 0,
          cancel_time: demo.cancelled ? addTime + DAY / 2 : 0,
          virtual_info: demo.virtual_info ?? '',
        }).lastInsertRowid,
      );
      // Keeps the line ids in the order of pieces, which the refund and the parcels rely on below.
      const lineIds = lines.map(({ sku, cartNum }, i) => {
        // An order with parcels counts as shipped whatever its status. Status -2 is below 1, so
        // that refunded order keeps its pieces as surplus.
        const shipped = (demo.status ?? 0) >= 1 || demo.parcels !== undefined;
        // Refunds and write-offs touch the first line alone.
        const refundNum = i === 0 ? (demo.refund?.num ?? 0) : 0;
        // For the order of three pieces with one written off, the surplus is 3 - 1 = 2.
        const written = i === 0 ? (demo.write_off ?? 0) : 0;
        return Number(
          insertLine.run({
            order_id: id,
            goods_id: sku.goods_id,
            sku_id: sku.sku_id,
            unique: sku.unique,
            store_name: sku.store_name,
            image: sku.image,
            suk: sku.suk,
            sku_image: sku.sku_image,
            price_cents: sku.price_cents,
            cart_num: cartNum,
            surplus_num: shipped ? 0 : cartNum - written,
            refund_num: refundNum,
            product_type: demo.product_type ?? 0,
          }).lastInsertRowid,
        );
      });
      if (demo.refund) {
        const first = lines[0] as { sku: SkuRow; cartNum: number };
        // The amount is the unit price times the refunded pieces, with no member discount taken
        // off.
        const refundId = insertRefund.run(
          id,
          shopper,
          demo.refund.type,
          demo.refund.num,
          first.sku.price_cents * demo.refund.num,
          '请尽快处理',
          addTime + 3 * HOUR,
        ).lastInsertRowid;
        // The pieces the refund covers, so that handling it moves them like any other.
        insertRefundLine.run(refundId, lineIds[0], demo.refund.num);
      }
      // An order with parcels has no delivery of its own, so its tracking is written per parcel
      // below. From status 2 on, the signature is included.
      if (demo.delivery?.type === 'express') track(demo.delivery.id, addTime + 2 * HOUR, (demo.status ?? 0) >= 2);
      // Called for every order, unpaid and cancelled ones too, once its lines and any refund are
      // stored.
      receiveOrder(db, id);
      // Parcel i holds line i.
      demo.parcels?.forEach((parcel, i) => {
        // Parcel numbers are the order number with a suffix counted from 1; status 2 marks a
        // parcel that arrived, 1 one still on its way.
        const parcelId = Number(
          insertParcel.run(id, `${orderId}_${i + 1}`, parcel.id, parcel.received ? 2 : 1, addTime + 2 * HOUR).lastInsertRowid,
        );
        const lineId = lineIds[i];
        // The parcel carries the line's full quantity. A parcel beyond the last line would be
        // stored empty.
        if (lineId !== undefined) insertParcelLine.run(parcelId, lineId, pieces[i] ?? 1);
        track(parcel.id, addTime + 2 * HOUR, parcel.received);
      });
    });

    // A points-mall exchange on its way.
    const gift = skus[0] as SkuRow;
    // Placed 50 hours before "now" and shipped two hours later, so its four tracking steps end 30
    // hours ago without a signature.
    db.prepare(
      `INSERT INTO integral_orders (order_id, uid, store_name, image, total_num, total_integral, total_price_cents, delivery_name, delivery_id, status, add_time)
       VALUES (?, ?, ?, ?, 1, 500, 0, '顺丰速运', 'SF1400000000009', 2, ?)`,
    ).run(`JF${year}000000000001`, shopper, gift.store_name, gift.image, now - 50 * HOUR);
    track('SF1400000000009', now - 48 * HOUR, false);
  },
};
