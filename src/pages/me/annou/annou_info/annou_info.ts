// One article by its id: the title and the text, as plain text.
import { reactive } from 'vue';
import { isOk } from '@/common/api';
import { read, record, text } from '@/common/schema';
import { defineScreen } from '@/common/screen';

const Article = record({ title: text, content: text });

export default defineScreen((ctx) => {
  const state = reactive({ title: '', content: '' });

  return {
    state,
    onLoad(query: Record<string, string>) {
      void ctx.api.artdetail({ id: query.id ?? '' }).then((r) => {
        const article = isOk(r) ? read(Article, r.data) : null;
        if (!article) return;
        state.title = article.title;
        state.content = article.content;
      });
    },
  };
});
