// The help centre: the help articles as questions that open one at a time.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { id, listOf, read, record, text } from '@/common/schema';
import { defineScreen } from '@/common/screen';

const HelpArticles = listOf(record({ id, title: text, content: text }));

export interface HelpEntry {
  key: string;
  title: string;
  content: string;
}

export default defineScreen((ctx) => {
  const state = reactive({ entries: [] as HelpEntry[], opened: -1, loaded: ctx.loader() });

  return {
    state,
    onLoad() {
      state.loaded.run(() =>
        ctx.api.article({ cid: 15, page: 1, pagesize: 20 }).then((r) => {
          if (!isOk(r)) return;
          state.entries = (read(HelpArticles, r.data) ?? []).map((a, i) => ({ key: `${a.id}#${i}`, title: a.title, content: a.content }));
        }));
    },
    /** opening an entry closes the one open before; tapping the open one closes it */
    toggle(i: number) {
      state.opened = state.opened === i ? -1 : i;
    },
  };
});
