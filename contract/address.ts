// Wire shapes of the regions and of a member's delivery addresses.
import { Type, type Static } from '@sinclair/typebox';
import { NoQuery, PageNumber, RowId, WholeNumber } from './common';

export const CityListQuery = NoQuery;
/** A region of the whole tree: name `n`, code `v`, children `c` (none below districts). */
export const CityNode = Type.Recursive((This) => Type.Object({ n: Type.String(), v: Type.Integer(), c: Type.Optional(Type.Array(This)) }));
export type CityNode = Static<typeof CityNode>;

export const CityQuery = Type.Object({ pid: Type.Integer({ minimum: 0 }) }, { additionalProperties: false });
// The whole region text of a pasted address, as long as the editor's paste box takes.
export const CityMatchQuery = Type.Object({ address: Type.String({ maxLength: 200 }) }, { additionalProperties: false });

/** A chosen region, province first (`level` 1 to 4). */
export const RegionEntry = Type.Object({ label: Type.String(), id: Type.Integer(), level: Type.Optional(Type.Integer()) });
export type RegionEntry = Static<typeof RegionEntry>;
/** A region that a pasted text named, with the words that named it ("" for a level it left out). */
export const MatchedRegion = Type.Intersect([RegionEntry, Type.Object({ written: Type.String() })]);
export type MatchedRegion = Static<typeof MatchedRegion>;

export const AddressListQuery = Type.Object(
  { page: Type.Optional(PageNumber), limit: Type.Optional(WholeNumber({ min: 1, max: 100 })) },
  { additionalProperties: false },
);
export const AddressIdParams = Type.Object({ id: RowId });
export const AddressIdBody = Type.Object({ id: RowId });

/** A delivery address of the member. */
export const Address = Type.Object({
  id: Type.Integer(),
  real_name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  street: Type.String(),
  city_id: Type.Integer(),
  detail: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
  is_default: Type.Union([Type.Integer(), Type.Boolean()]),
  city_list: Type.Optional(Type.Array(RegionEntry)),
});
export type Address = Static<typeof Address>;

const Coordinate = Type.Union([Type.String({ maxLength: 32 }), Type.Number()]);
export const AddressEditBody = Type.Object({
  id: Type.Integer({ minimum: 0 }),
  // Generous limits here; the route answers the clear messages of the editor's rules.
  real_name: Type.String({ maxLength: 1000 }),
  phone: Type.String({ maxLength: 1000 }),
  detail: Type.String({ maxLength: 5000 }),
  is_default: Type.Optional(Type.Union([Type.Union([Type.Literal(0), Type.Literal(1)]), Type.Boolean()])),
  address: Type.Object({
    province: Type.Optional(Type.String({ maxLength: 100 })),
    city: Type.Optional(Type.String({ maxLength: 100 })),
    district: Type.Optional(Type.String({ maxLength: 100 })),
    street: Type.Optional(Type.String({ maxLength: 100 })),
    city_id: Type.Integer({ minimum: 0 }),
  }),
  latitude: Type.Optional(Coordinate),
  longitude: Type.Optional(Coordinate),
});
export type AddressEditBody = Static<typeof AddressEditBody>;
