// One article by its id: the title and the text, as plain text.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { asRecord, asText } from '@/common/read';
import { defineScreen } from '@/common/screen';

export default defineScreen((ctx) => {
  const state = reactive({ title: '', content: '' });

  return {
    state,
    onLoad(query: Record<string, string>) {
      void ctx.api.artdetail({ id: query.id ?? '' }).then((r) => {
        if (!isOk(r)) return;
        const a = asRecord(r.data);
        state.title = asText(a.title);
        state.content = asText(a.content);
      });
    },
  };
});
