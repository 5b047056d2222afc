// The new-address form of the personal centre's address book.
import { defineScreen } from '@/common/screen';
import { addressEditor } from '../addressForm';

export default defineScreen((ctx) => addressEditor(ctx, { relaysOrderId: false }));
