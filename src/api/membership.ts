// Membership operations: member levels and growth, the payment code, the agreement, cards.
import request from '@/utils/request';
import type { CardActivateBody, GrowthRecord, LevelInfo, MemberAgreement, MemberRight, PayCode } from '@contract/membership';

export type { GrowthRecord, LevelInfo, MemberLevel, MemberRight } from '@contract/membership';

export const getlevelInfo = () => request.get<LevelInfo>('user/level/grade');
/** A fresh payment code, valid five minutes. */
export const getRandCode = () => request.get<PayCode>('user/rand_code');
export const memberCard = () => request.get<MemberAgreement>('member/agreement');
export const memberRights = () => request.get<MemberRight[]>('member/rights');
export const activateMemberCard = (data: CardActivateBody) => request.post<{ svip_until: string }>('member/card/activate', { ...data });
/** The member's growth records, newest first. */
export const getGrowthList = (data: { page: number; limit: number }) => request.get<GrowthRecord[]>('growth/list', data);
