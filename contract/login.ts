// Wire shapes of logging in and out: the puzzle, SMS codes, login by code or password, password
// retrieval and the agreement texts.
import { Type, type Static } from '@sinclair/typebox';
import { NoQuery } from './common';

/** "1", then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$';
const Phone = Type.String({ pattern: MOBILE_PATTERN });
const SmsCode = Type.String({ pattern: '^[A-Za-z0-9_]{1,6}$' });
const Hex = (max: number) => Type.String({ pattern: `^[0-9a-f]{1,${max}}$` });
/** The promoter of a shared link, as the client found it (text or number; '' for none). */
export const SpreadSpid = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);

export const LogoQuery = Type.Object({ type: Type.Optional(Type.Integer()) }, { additionalProperties: false });
export const LogoAnswer = Type.Object({ logo_url: Type.String() });
export type LogoAnswer = Static<typeof LogoAnswer>;

export const CaptchaQuery = Type.Object({ captchaType: Type.Optional(Type.Literal('blockPuzzle')) }, { additionalProperties: false });
/** A slider puzzle: the pictures as data addresses, where the piece sits, and its token. */
export const Puzzle = Type.Object({
  token: Type.String(),
  background: Type.String(),
  piece: Type.String(),
  y: Type.Number(),
  width: Type.Number(),
  height: Type.Number(),
  piece_width: Type.Number(),
  piece_height: Type.Number(),
});
export type Puzzle = Static<typeof Puzzle>;

/** One point of the drag: milliseconds since it began, and the piece's offset then. */
export const TrackPoint = Type.Tuple([Type.Integer({ minimum: 0, maximum: 600_000 }), Type.Number({ minimum: -1000, maximum: 1000 })]);
export type TrackPoint = Static<typeof TrackPoint>;
export const CaptchaCheckBody = Type.Object({
  token: Hex(64),
  pointX: Type.Number({ minimum: -1000, maximum: 1000 }),
  /** How the piece moved, by pointer or keys, from the first touch to the drop. */
  track: Type.Array(TrackPoint, { maxItems: 1000 }),
});
export type CaptchaCheckBody = Static<typeof CaptchaCheckBody>;
/** A hit answers a one-use verification for the next code request. */
export const CaptchaChecked = Type.Object({ captchaVerification: Type.String() });
export type CaptchaChecked = Static<typeof CaptchaChecked>;

export const VerifyCodeQuery = NoQuery;
export const SmsKey = Type.Object({ key: Type.String() });
export type SmsKey = Static<typeof SmsKey>;

/** What an SMS code is for; "" is the linking of a further account (the profile's link page). */
export const SmsType = Type.Union([Type.Literal('login'), Type.Literal('reset'), Type.Literal('join'), Type.Literal('')]);
export const RegisterVerifyBody = Type.Object({
  // Checked in the route, so a wrong number hears the page's own words.
  phone: Type.String(),
  type: SmsType,
  key: Type.String({ maxLength: 64 }),
  captchaType: Type.Optional(Type.Literal('blockPuzzle')),
  captchaVerification: Type.String({ maxLength: 128 }),
});
export type RegisterVerifyBody = Static<typeof RegisterVerifyBody>;

export const LoginMobileBody = Type.Object({ phone: Phone, captcha: SmsCode, spread_spid: Type.Optional(SpreadSpid) });
export type LoginMobileBody = Static<typeof LoginMobileBody>;

export const LoginBody = Type.Object({
  account: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: 64 }),
  spread_spid: Type.Optional(SpreadSpid),
});
export type LoginBody = Static<typeof LoginBody>;

/** A login's token and when it expires (unix seconds). */
export const LoginToken = Type.Object({ token: Type.String(), expires_time: Type.Integer() });
export type LoginToken = Static<typeof LoginToken>;

export const RegisterResetBody = Type.Object({ account: Phone, captcha: SmsCode, password: Type.String({ maxLength: 64 }) });
export type RegisterResetBody = Static<typeof RegisterResetBody>;

export const AgreementParams = Type.Object({ type: Type.String({ pattern: '^[a-z_]{1,32}$' }) });
export const Agreement = Type.Object({ type: Type.String(), title: Type.String(), content: Type.String() });
export type Agreement = Static<typeof Agreement>;

/** A scan login's id as the QR code carries it: 32 hex digits. */
export const ScanKeyParams = Type.Object({ key: Type.String({ pattern: '^[0-9a-f]{32}$' }) });
/** A new scan login request: its id for the QR code, and the secret that alone takes its token. */
export const ScanRequest = Type.Object({ key: Type.String(), secret: Type.String(), expires_time: Type.Integer() });
export type ScanRequest = Static<typeof ScanRequest>;
/** Where a scan login stands: waiting for a phone, confirmed, or over. */
export const ScanState = Type.Union([
  Type.Literal('waiting'),
  Type.Literal('confirmed'),
  Type.Literal('cancelled'),
  Type.Literal('expired'),
  Type.Literal('used'),
]);
export type ScanState = Static<typeof ScanState>;
/** What the confirming phone is shown: the asking device and when it asked. */
export const ScanRequestInfo = Type.Object({
  user_agent: Type.String(),
  /** When it asked, in the mall's time ("2026-12-26 09:30:00"). */
  add_time: Type.String(),
  expires_time: Type.Integer(),
  state: ScanState,
});
export type ScanRequestInfo = Static<typeof ScanRequestInfo>;
export const ScanTakeBody = Type.Object({ secret: Type.String({ pattern: '^[0-9a-f]{64}$' }) });
export type ScanTakeBody = Static<typeof ScanTakeBody>;
/** The desktop's poll: the state, and once confirmed the token of its own login (given once). */
export const ScanTaken = Type.Object({
  state: ScanState,
  token: Type.Optional(Type.String()),
  expires_time: Type.Optional(Type.Integer()),
});
export type ScanTaken = Static<typeof ScanTaken>;
