// The notice tickers of the home and box screens: the row is named after the notice it shows now, not after all
// of them at once.
import { computed, reactive, ref } from 'vue';

export function useNoticeTicker(list: () => ReadonlyArray<{ messageContent: string }>) {
  const index = ref(0);
  return reactive({
    /** the text of the notice on screen */
    shown: computed(() => (list()[index.value] ?? list()[0])?.messageContent ?? ''),
    /** the ticker moved to notice `i` */
    change(i: number) {
      index.value = i;
    },
  });
}
