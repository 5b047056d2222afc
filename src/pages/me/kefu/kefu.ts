// Customer service: the shop's own support page, named by the shop-wide settings.
import { ShopSettings } from '@/common/replies';
import { read } from '@/common/schema';
import { defineScreen } from '@/common/screen';
import { useWebPage } from '@/common/webpage';

export default defineScreen((ctx) => {
  const page = useWebPage(ctx);

  return {
    state: page.state,
    onLoad() {
      // the address is taken whatever the reply's code
      void ctx.api.common().then((r) => page.show(read(ShopSettings, r.data)?.shop.customer));
    },
  };
});
