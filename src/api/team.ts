// Team operations: the member's invitees by level, the invitation page, the rankings and the
// application to supply the mall.
import request from '@/utils/request';
import type { InviteInfo, RankPeriod, Ranking, SupplierApplication, SupplierBody, SupplierState, Team } from '@contract/team';

export type { InviteInfo, RankEntry, RankPeriod, Ranking, SupplierApplication, SupplierState, TeamMember } from '@contract/team';

/** grade 0: members the caller invited, 1: the members those invited; keyword a name or phone. */
export const spreadTeam = (data: { page: number; limit: number; grade: number; keyword: string }) => request.get<Team>('spread/team', data);
export const inviteInfo = () => request.get<InviteInfo>('spread/invite');
export const promoterRank = (period: RankPeriod) => request.get<Ranking>('rank/promoter', { period });
export const commissionRank = (period: RankPeriod) => request.get<Ranking>('rank/commission', { period });
export const supplierState = () => request.get<SupplierState>('supplier/state');
/** The member's applications, newest first. */
export const supplierRecords = (data: { page: number; limit: number }) => request.get<SupplierApplication[]>('supplier/records', data);
export const applySupplier = (data: SupplierBody) => request.post<null>('supplier/apply', { ...data });
