// Paid orders waiting to ship, fetched whole, again on every show.
import { shopOrderScreen } from '@/common/shopOrders';

export default shopOrderScreen({ status: 'pay', limit: 10000, receiptReloadMs: 0, reloadOnShow: true });
