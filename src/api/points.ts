// Sign-in and points centre operations.
import request from '@/utils/request';
import type { PointsInfo, PointsRecord, SignMonth, SignResult, SignWeek } from '@contract/points';

export type { PointsInfo, PointsRecord, SignMonth, SignResult, SignWeek } from '@contract/points';

/**
 * Takes no day or member from the caller; what the sign-in brought is known only from the answer.
 */
export const setSignIntegral = () => request.post<SignResult>('sign/integral');
export const getSignWeek = () => request.get<SignWeek>('sign/week');
export const getSignMonthList = (data: { page: number; limit: number }) => request.get<SignMonth[]>('sign/month', data);
export const getIntegralInfo = () => request.get<PointsInfo>('integral/info');
/**
 * The answer is a bare array without a total, so the end shows only in the page itself, such as 7
 * records for a `limit` of 10.
 */
export const getIntegralList = (data: { page: number; limit: number }) => request.get<PointsRecord[]>('integral/list', data);
