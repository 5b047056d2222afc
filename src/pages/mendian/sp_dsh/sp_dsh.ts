// Shipped orders, fetched whole, once on load.
import { shopOrderScreen } from '@/common/shopOrders';

export default shopOrderScreen({ status: 'receive', limit: 100000, receiptReloadMs: 500, reloadOnShow: false });
