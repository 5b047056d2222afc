// Orders with a refund, fetched whole, once on load.
import { shopOrderScreen } from '@/common/shopOrders';

export default shopOrderScreen({ status: 'refund', limit: 10000, receiptReloadMs: 0, reloadOnShow: false });
