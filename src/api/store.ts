// Goods and store operations: catalogue, cart, shelves (stock purchase).
import request from '@/utils/request';

export const add_goods = (data: Record<string, unknown>) => request.post('store/shelves/add_goods', data);
export const orderCancelPrichas = (id: number | string) => request.post('store/shelves/cancel', { id });
export const shelvesList = (data: Record<string, unknown>) => request.get('store/shelves/lst', data);
export const shelves_lst = (data: Record<string, unknown>) => request.get('store/shelves/goods_lst', data);
export const shelves_pay_type = (data: Record<string, unknown>) => request.get('store/shelves/get_order_payment', data);
export const shelves_upload_pay_img = (data: Record<string, unknown>) => request.post('store/shelves/upload_pay_img', data);
export const write_off = (data: Record<string, unknown>) => request.post('store/shelves/write_off', data);
export const getStoreIntegral = (data: Record<string, unknown>) => request.get('store_integral/index', data, { noAuth: true });
