// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small stand-in pages and hosts, each a line */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import type { RouteDef } from '../../states/routeDef';
import type { ScreenContext } from '../screen';
import { registerControllers, controllerLoader } from '../controllerRegistry';
import { screenComponent, type ContextBase } from './screenComponent';

/**
 * Draws the controller's text, so finding it proves that the controller's result reached the
 * template as ctrl.
 */
const Page = defineComponent({
  props: { ctrl: { type: Object as PropType<{ text: string }>, required: true } },
  setup: (props) => () => h('p', { class: 'page' }, props.ctrl.text),
});

/**
 * The mock factory is hoisted above this line, which works because its functions read the map and
 * Page only when called.
 */
const loaded = new Map<string, unknown>();
// Stands in for the page templates: `loaded` says which have arrived.
vi.mock('./templateLoader', () => ({
  loadedTemplate: (path: string) => loaded.get(path),
  loadTemplate: async (path: string) => {
    loaded.set(path, Page);
    return Page;
  },
}));

const base = () => ({}) as ContextBase;

/**
 * Each caller needs a name of its own: screenComponent keeps one component per route name, and a
 * repeated name would return the earlier one with its old definition.
 */
function screenFor(name: string) {
  const built = vi.fn();
  const entered = vi.fn();
  registerControllers({
    [`${name}Ctrl`]: async () => (ctx: ScreenContext) => {
      built();
      ctx.onEnter(entered);
      return { text: name };
    },
  });
  const def = { name, url: `/${name}`, template: `templates/${name}`, controller: `${name}Ctrl`, view: 'main' } as RouteDef;
  return { def, built, entered };
}

describe('screen component', () => {
  it('builds a screen whose chunks have arrived in the same render, entering it once', async () => {
    const { def, built, entered } = screenFor('ready');
    loaded.set(def.template, Page);
    // Running the loader is what makes loadedController find the controller; without it the mount
    // would take the pending path.
    await controllerLoader('readyCtrl')!();
    const wrapper = mount(screenComponent(def, base), { props: { params: {} } });
    expect(wrapper.find('.page').text()).toBe('ready');
    await nextTick();
    expect([built.mock.calls.length, entered.mock.calls.length]).toEqual([1, 1]);
  });

  it('builds a screen whose chunks still load once they are there, entering it once', async () => {
    const { def, built, entered } = screenFor('later');
    const wrapper = mount(screenComponent(def, base), { props: { params: {} } });
    expect(wrapper.find('.screen-pending').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.find('.page').text()).toBe('later');
    // Mounting found no view yet, so here the entry comes from build, which sees the screen
    // already active. In the ready case it comes from the mounted hook instead.
    expect([built.mock.calls.length, entered.mock.calls.length]).toEqual([1, 1]);
  });

  it('builds a held tab ahead without entering it, and enters it once when the hold ends, marking the first tab then', async () => {
    const { def, built, entered } = screenFor('heldTab');
    // The mark is made only for a view other than main, and once per module load, so no earlier
    // test here may enter a tab.
    const tab = { ...def, view: 'tab-homenew' } as RouteDef;
    loaded.set(tab.template, Page);
    await controllerLoader('heldTabCtrl')!();
    const marks = vi.spyOn(performance, 'mark');
    const held = ref(true);
    const Screen = screenComponent(tab, base);
    // The host reads the ref while rendering, so changing it passes a new held prop to the same
    // screen instance.
    const wrapper = mount(defineComponent({ setup: () => () => h(Screen, { params: {}, held: held.value }) }));
    await nextTick();
    expect([wrapper.find('.page').text(), built.mock.calls.length, entered.mock.calls.length]).toEqual(['heldTab', 1, 0]);
    expect(marks).not.toHaveBeenCalledWith('kivo:first-tab');
    held.value = false;
    // The first tick brings the new prop to the screen's watcher, which enters it; the mark is put
    // off by a further nextTick, hence the second wait.
    await nextTick();
    await nextTick();
    expect([built.mock.calls.length, entered.mock.calls.length]).toEqual([1, 1]);
    expect(marks).toHaveBeenCalledWith('kivo:first-tab');
    marks.mockRestore();
  });

  it('shows the failure text when a ready controller throws', async () => {
    // The loader itself succeeds; the throw comes when build runs the controller during setup,
    // where it is caught and turned into the failed view.
    registerControllers({ brokenCtrl: async () => () => { throw new Error('bad'); } });
    const def = { name: 'broken', url: '/broken', template: 'templates/broken', controller: 'brokenCtrl', view: 'main' } as RouteDef;
    loaded.set(def.template, Page);
    await controllerLoader('brokenCtrl')!();
    // Keeps the error that the screen logs on failure out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = mount(screenComponent(def, base), { props: { params: {} } });
    await nextTick();
    expect(wrapper.find('.screen-failed').text()).toBe('页面加载失败，请返回重试');
    error.mockRestore();
  });
});
