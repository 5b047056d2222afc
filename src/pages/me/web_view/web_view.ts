// Any web address handed over in `url`, shown as it is; only http(s) addresses are shown at all.
import { defineScreen } from '@/common/screen';
import { useWebPage } from '@/common/webpage';

export default defineScreen((ctx) => {
  const page = useWebPage(ctx);

  return {
    state: page.state,
    onLoad(query: Record<string, string>) {
      page.show(query.url);
    },
  };
});
