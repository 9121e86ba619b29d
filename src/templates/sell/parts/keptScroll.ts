// A kept screen shows again where it was left: its scroll box's position is put back when it is shown again.
import { onActivated, onDeactivated, useTemplateRef } from 'vue';

/** Keeps the position of the element the template names with ref="<name>". */
export function useKeptScroll(name: string): void {
  const box = useTemplateRef<HTMLElement>(name);
  let top = 0;
  onDeactivated(() => (top = box.value?.scrollTop ?? 0));
  onActivated(() => {
    if (box.value) box.value.scrollTop = top;
  });
}
