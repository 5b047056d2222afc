// The announcement list: the first page of the announcement category, as plain text.
import { reactive } from 'vue';
import { formatDate } from '@/common/format';
import { id, listOf, read, record, text } from '@/common/schema';
import { defineScreen } from '@/common/screen';

const Notices = listOf(record({ id, updatetime: text, image: text, content: text }));

export interface Announcement {
  key: string;
  date: string;
  image: string;
  content: string;
}

export default defineScreen((ctx) => {
  const state = reactive({ announcements: [] as Announcement[], loaded: ctx.loader() });

  return {
    state,
    onLoad() {
      state.loaded.run(() =>
        ctx.api.article({ cid: 14, page: 1, pagesize: 10 }).then((r) => {
          // a refusal carries no list: the page stays blank
          state.announcements = (read(Notices, r.data) ?? []).map((a, i) => ({
            key: `${a.id}#${i}`,
            date: formatDate(a.updatetime, '-'),
            image: a.image,
            content: a.content,
          }));
        }));
    },
  };
});
