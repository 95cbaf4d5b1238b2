// Distribution operations: levels and their tasks, level applications, the member's receiving
// accounts, the account figures and records, posters and promoters.
import request from '@/utils/request';
import type {
  AccountFigures,
  AgentLevelList,
  LevelApplication,
  LevelTaskList,
  MerchantBody,
  MoneyList,
  PaymentRecord,
  SpreadBanner,
  SpreadMsg,
  SpreadPeople,
} from '@contract/distribution';

export type {
  AccountFigures,
  AgentLevel,
  LevelApplication,
  LevelTask,
  MoneyRecord,
  PaymentRecord,
  Promoter,
  SpreadBanner,
} from '@contract/distribution';

export const agentLevelList = () => request.get<AgentLevelList>('agent/level_list');
export const agentLevelTaskList = (id: number) => request.get<LevelTaskList>(`agent/level_task/${id}`);
/** Apply for the next level with its approval note and a certificate picture. */
export const merchant = (data: MerchantBody) => request.post<null>('agent/apply', { ...data });
export const merchantList = (data: Record<string, never> = {}) => request.get<LevelApplication[]>('agent/apply/list', data);

export const payment_info = () => request.get<PaymentRecord>('user/payment_info');
export const save_payment = (data: Partial<PaymentRecord>) => request.post<null>('user/save_payment', { ...data });

export const getAccountFigures = () => request.get<AccountFigures>('user/balance');
/** Records of one kind (9: consumption) within a period of seconds; 0 leaves an end open. */
export const moneyList = (data: { page: number; limit: number; start?: number; stop?: number }, type: number) =>
  request.get<MoneyList>(`user/money_list/${type}`, data);

export const spreadMsg = () => request.get<SpreadMsg>('spread/msg');
export const spreadBanner = () => request.get<SpreadBanner[]>('spread/banner');
/** The caller's promoters: grade 0 those they invited, 1 the members those invited. */
export const spreadPeople = (data: { page: number; limit: number; grade: number; keyword: string; start: number; stop: number }) =>
  request.get<SpreadPeople>('spread/people', data);
