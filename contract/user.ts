// Wire shapes of the member's account: the profile with its counters and extra fields, the shop's
// figures, the linked accounts and the phone binding.
import { Type, type Static } from '@sinclair/typebox';
import { NoQuery, NumText, RowId } from './common';

export const ProfileQuery = NoQuery;

const FieldFormat = Type.Union([
  Type.Literal('text'),
  Type.Literal('num'),
  Type.Literal('mail'),
  Type.Literal('date'),
  Type.Literal('id'),
  Type.Literal('phone'),
  Type.Literal('radio'),
  Type.Literal('address'),
]);

/** One extra profile field the shop asks for (`register_extend_info`), with the member's value. */
export const ExtendField = Type.Object({
  info: Type.String(),
  required: NumText,
  format: FieldFormat,
  tip: Type.String(),
  value: Type.String(),
  singlearr: Type.Optional(Type.Array(Type.String())),
  province: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  district: Type.Optional(Type.String()),
});
export type ExtendField = Static<typeof ExtendField>;

/** A saved value of an extra field (`extend_info`). */
export const ExtendValue = Type.Object({
  info: Type.String({ maxLength: 100 }),
  value: Type.String(),
  province: Type.Optional(Type.String({ maxLength: 100 })),
  city: Type.Optional(Type.String({ maxLength: 100 })),
  district: Type.Optional(Type.String({ maxLength: 100 })),
});
export type ExtendValue = Static<typeof ExtendValue>;

/** An account of the caller's link group. */
export const LinkedAccount = Type.Object({ uid: Type.Integer(), avatar: Type.String(), nickname: Type.String() });
export type LinkedAccount = Static<typeof LinkedAccount>;

const Counter = Type.Integer();
/** The ten counters of the user centre. */
export const OrderStatusNum = Type.Object({
  unpaid_count: Counter,
  unshipped_count: Counter,
  received_count: Counter,
  evaluated_count: Counter,
  store_wait_count: Counter,
  store_delivery_count: Counter,
  store_completed_count: Counter,
  shelves_wait_count: Counter,
  shelves_completed_count: Counter,
  shelves_refuse_count: Counter,
});
export type OrderStatusNum = Static<typeof OrderStatusNum>;

/** The profile as the account pages read it. */
export const Profile = Type.Object({
  uid: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  phone: Type.String(),
  agent_level: NumText,
  /** Where the member works: 'manager' (their own shop), 'clerk', 'courier'; '' at no shop. */
  staff_role: Type.Optional(Type.String()),
  /** Answers the mall's customer service chat (the operator marked them). */
  service_staff: Type.Optional(Type.Boolean()),
  now_money: Type.Optional(Type.String()),
  integral: Type.Optional(Type.Integer()),
  vip_id: NumText,
  vip_icon: Type.String(),
  /** 1 while the paid membership runs. */
  is_money_level: NumText,
  /** Its last day (YYYY-MM-DD) while it runs, else ''. */
  svip_until: Type.String(),
  orderStatusNum: OrderStatusNum,
  register_extend_info: Type.Array(ExtendField),
  extend_info: Type.Array(ExtendValue),
  switchUserInfo: Type.Array(LinkedAccount),
});
export type Profile = Static<typeof Profile>;

export const StoreDataQuery = NoQuery;
/** The shop's figures of one span: buyers, paid orders and the amount paid. */
export const StoreFigure = Type.Object({ count: NumText, total_num: NumText, total_price: NumText });
export type StoreFigure = Static<typeof StoreFigure>;
/** Today and yesterday; each list holds one record. */
export const StoreData = Type.Object({ data: Type.Array(StoreFigure), yesterday: Type.Array(StoreFigure) });
export type StoreData = Static<typeof StoreData>;

export const UserEditBody = Type.Object({
  // Generous limits: the route answers the clear messages of the profile's rules.
  nickname: Type.String({ maxLength: 1000 }),
  avatar: Type.Optional(Type.String({ maxLength: 1000 })),
  extend_info: Type.Optional(
    Type.Array(
      Type.Object({
        info: Type.String({ maxLength: 100 }),
        value: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Number()])),
        province: Type.Optional(Type.String({ maxLength: 100 })),
        city: Type.Optional(Type.String({ maxLength: 100 })),
        district: Type.Optional(Type.String({ maxLength: 100 })),
      }),
      { maxItems: 50 },
    ),
  ),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
});
export type UserEditBody = Static<typeof UserEditBody>;

export const JoinListQuery = NoQuery;
export const JoinLoginBody = Type.Object({ login_uid: RowId });
export type JoinLoginBody = Static<typeof JoinLoginBody>;

/** A number and the "join" SMS code sent to it. */
export const PhoneCodeBody = Type.Object({ phone: Type.String({ maxLength: 20 }), captcha: Type.String({ maxLength: 10 }) });
export type PhoneCodeBody = Static<typeof PhoneCodeBody>;
/** Bind a number to the account (`type` 1: change the one it has, with `old_captcha` sent to the current number). */
export const BindingBody = Type.Composite([
  PhoneCodeBody,
  Type.Object({
    type: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Literal('0'), Type.Literal('1'), Type.Literal('')])),
    old_captcha: Type.Optional(Type.String({ maxLength: 10 })),
  }),
]);
export type BindingBody = Static<typeof BindingBody>;

/** What the mall keeps about the member: the profile's facts and how many rows of each kind. */
export const PrivacyFacts = Type.Object({
  nickname: Type.String(),
  /** The bound number with its middle hidden ("138****0001"); '' when none. */
  phone: Type.String(),
  real_name: Type.String(),
  birthday: Type.String(),
  /** Joined and last logged in, in the mall's time. */
  add_time: Type.String(),
  last_time: Type.String(),
  counts: Type.Object({
    addresses: Type.Integer(),
    orders: Type.Integer(),
    cart: Type.Integer(),
    collections: Type.Integer(),
    visits: Type.Integer(),
    uploads: Type.Integer(),
    extend_fields: Type.Integer(),
    logins: Type.Integer(),
    linked: Type.Integer(),
  }),
});
export type PrivacyFacts = Static<typeof PrivacyFacts>;
