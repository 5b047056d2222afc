// The help centre: the help articles as questions that open one at a time.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecords, asText } from '@/common/read';
import { defineScreen } from '@/common/screen';

export interface HelpEntry {
  key: string;
  title: string;
  content: string;
}

export default defineScreen((ctx) => {
  const state = reactive({ list: [] as HelpEntry[], opened: -1 });

  return {
    state,
    onLoad() {
      void ctx.api.article({ cid: 15, page: 1, pagesize: 20 }).then((r) => {
        if (!isOk(r)) return;
        state.list = asRecords(r.data).map((a, i) => ({ key: `${asText(a.id)}#${i}`, title: asText(a.title), content: asText(a.content) }));
      });
    },
    /** opening an entry closes the one open before; tapping the open one closes it */
    toggle(i: number) {
      state.opened = state.opened === i ? -1 : i;
    },
  };
});
