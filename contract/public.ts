// Wire shapes of the shop's public settings: the app version, the start-up advertisement, the
// display switches, and picture uploads.
import { Type, type Static } from '@sinclair/typebox';
import { NoQuery, NumText } from './common';

export const AppUpLevelQuery = NoQuery;
/** The newest app version of each system and where to get it (empty: nowhere yet). */
export const AppUpLevel = Type.Object({
  android_version: Type.String(),
  android_url: Type.String(),
  ios_version: Type.String(),
  ios_url: Type.String(),
});
export type AppUpLevel = Static<typeof AppUpLevel>;

export const OpenAdvQuery = NoQuery;
/** The start-up advertisement: `status` 1 shows it, `interval_time` hours between two showings. */
export const OpenAdv = Type.Object({
  status: NumText,
  value: Type.Union([Type.Array(Type.String()), Type.Null()]),
  video_link: Type.String(),
  interval_time: NumText,
});
export type OpenAdv = Static<typeof OpenAdv>;

export const ColorChangeParams = Type.Object({ name: Type.String({ maxLength: 40 }) });
/** A display switch of the shop ("category": the category page's layout 1 to 3). */
export const ColorChange = Type.Object({ status: NumText });
export type ColorChange = Static<typeof ColorChange>;

export const UploadQuery = NoQuery;
/** A stored picture: its address and its server-made name. */
export const UploadedImage = Type.Object({ url: Type.String(), name: Type.String() });
export type UploadedImage = Static<typeof UploadedImage>;
