// The new-address form of the personal centre's address book.
import { addressEditor } from '@/common/addressForm';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => addressEditor(ctx, { relaysOrderId: false }));
