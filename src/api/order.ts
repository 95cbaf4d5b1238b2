// Order operations: confirmation, creation, payment, proofs, write-off records.
import request from '@/utils/request';

export const orderWriteRecords = (id: number | string, data: Record<string, unknown> = {}) => request.get(`order/write/records/${id}`, data);
export const pay_type = (data: Record<string, unknown>) => request.get('order/pay_type', data);
export const upload_pay_img = (data: Record<string, unknown>) => request.post('order/upload_pay_img', data);
