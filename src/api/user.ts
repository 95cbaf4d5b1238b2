// User operations: login, profile, addresses, linked accounts.
import request from '@/utils/request';

/** The member's profile with the order counters. */
export const getUserInfo = () => request.get('user');
