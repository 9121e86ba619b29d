// The shared part of the group screens that tick people: the ticked in order, the counted button and one request
// per tap (a tap while it runs, or with nobody ticked, does nothing).
import { computed, reactive } from 'vue';
import { countedLabel, tickedList, type Ticked } from './groupRules';

export function tickedForm(word: string) {
  const form = reactive({ ticked: [] as Ticked[], busy: false });
  const ticks = tickedList(form.ticked);
  const ready = computed(() => form.ticked.length > 0 && !form.busy);
  return {
    form,
    ticks,
    label: computed(() => countedLabel(word, form.ticked.length)),
    ready,
    async send(request: () => Promise<void>): Promise<void> {
      if (!ready.value) return;
      form.busy = true;
      try {
        await request();
      } finally {
        form.busy = false;
      }
    },
  };
}
