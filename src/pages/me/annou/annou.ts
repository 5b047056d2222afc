// The announcement list: the first page of the announcement category, as plain text.
import { reactive } from 'vue';
import { formatDate } from '@/common/format';
import { asRecords, asText } from '@/common/read';
import { defineScreen } from '@/common/screen';

export interface Announcement {
  key: string;
  date: string;
  image: string;
  content: string;
}

export default defineScreen((ctx) => {
  const state = reactive({ list: [] as Announcement[] });

  return {
    state,
    onLoad() {
      void ctx.api.article({ cid: 14, page: 1, pagesize: 10 }).then((r) => {
        // a refusal carries no list, so appending whatever came leaves the page blank
        const start = state.list.length;
        asRecords(r.data).forEach((a, i) =>
          state.list.push({
            key: `${asText(a.id)}#${start + i}`,
            date: formatDate(a.updatetime, '-'),
            image: asText(a.image),
            content: asText(a.content),
          }),
        );
      });
    },
  };
});
