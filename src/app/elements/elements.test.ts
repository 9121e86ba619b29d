// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createFocusMe } from './focusMe';
import { vExpandingTextarea } from './expandingTextarea';
import Hscroller from './Hscroller.vue';
import HtmlModal from './HtmlModal.vue';
import StarRating from './StarRating.vue';
import { createTemplateRegistry } from './hometplRegistry';

describe('focus-me', () => {
  // The directive starts its timer while mounting, so the fake clock has to be in place before
  // mount.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no option', undefined, true],
    ['the option "false"', 'false', true],
    ['the option "true"', 'true', false],
  ])('should focus after 350 ms with %s: %s', async (_name, flag, focuses) => {
    // Passing this in replaces the default, which would import the phone's keyboard module.
    const openKeyboard = vi.fn();
    const wrapper = mount(
      { template: '<input id="f" v-focus-me :focus-me-disable="flag" />', directives: { focusMe: createFocusMe({ openKeyboard }) }, data: () => ({ flag }) },
      { attachTo: document.body },
    );
    // At 349 ms the timer has not fired, so the field must not have the focus in any of the cases;
    // the next millisecond decides.
    vi.advanceTimersByTime(349);
    expect(document.activeElement?.id).not.toBe('f');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id === 'f').toBe(focuses);
    // The keyboard follows the focus: with the option "true" no timer was set, so neither happens.
    expect(openKeyboard).toHaveBeenCalledTimes(focuses ? 1 : 0);
    wrapper.unmount();
  });

  it('should read focus-me-disable once: a flag cleared later never brings the focus', async () => {
    const wrapper = mount(
      { template: '<input id="f" v-focus-me :focus-me-disable="flag" />', directives: { focusMe: createFocusMe({ openKeyboard: vi.fn() }) }, data: () => ({ flag: 'true' }) },
      { attachTo: document.body },
    );
    // The directive has no updated hook, so this change reaches the attribute but starts no timer,
    // even well after the delay.
    await wrapper.setData({ flag: 'false' });
    vi.advanceTimersByTime(1000);
    expect(document.activeElement?.id).not.toBe('f');
    wrapper.unmount();
  });

  it('should leave the focus in another field the student went to within 350 ms', () => {
    const openKeyboard = vi.fn();
    const wrapper = mount(
      { template: '<div><input id="f" v-focus-me /><input id="password" /></div>', directives: { focusMe: createFocusMe({ openKeyboard }) } },
      { attachTo: document.body },
    );
    vi.advanceTimersByTime(200);
    // The other field gets the focus at 200 ms; when the timer fires at 350 ms it finds an input
    // active that is not its own and gives up before focusing or opening the keyboard.
    document.getElementById('password')!.focus();
    vi.advanceTimersByTime(200);
    expect([document.activeElement?.id, openKeyboard.mock.calls.length]).toEqual(['password', 0]);
    wrapper.unmount();
  });

  it('should not focus an input whose page is left within 350 ms', () => {
    const wrapper = mount({ template: '<input id="f" v-focus-me />', directives: { focusMe: createFocusMe({ openKeyboard: vi.fn() }) } }, { attachTo: document.body });
    // Unmounting clears the pending timer, so nothing tries to focus the detached input later.
    wrapper.unmount();
    expect(() => vi.advanceTimersByTime(400)).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });

});

describe('hscroller', () => {
  // Attached to the document because the tests find the strips by id with getElementById.
  function strips(ids: string[]) {
    return mount(
      { components: { Hscroller }, template: ids.map((id) => `<Hscroller id="${id}"><span>x</span></Hscroller>`).join(''), },
      { attachTo: document.body },
    );
  }

  it.each([
    ['div_hscroll', 'div_hscroll_head'],
    ['div_hscroll_head', 'div_hscroll'],
  ])('should move %s\'s partner %s to the same offset', async (source, partner) => {
    const wrapper = strips(['div_hscroll', 'div_hscroll_head']);
    const el = document.getElementById(source)!;
    el.scrollLeft = 120;
    // Setting scrollLeft in jsdom fires no scroll event, so the test sends one itself.
    el.dispatchEvent(new Event('scroll'));
    expect(document.getElementById(partner)!.scrollLeft).toBe(120);
    wrapper.unmount();
  });

  it.each([
    ['without its partner', ['div_hscroll'], [50]],
    ['outside the pair, beside a strip of the pair', ['other', 'div_hscroll_head'], [50, 0]],
  ])('should scroll a strip %s by itself, without an error', (_name, ids, offsets) => {
    const wrapper = strips(ids);
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    // jsdom reports an exception thrown in a listener as an error event on window instead of
    // throwing it from dispatchEvent, so without this handler the test could not see it.
    window.addEventListener('error', onError);
    const el = document.getElementById(ids[0])!;
    el.scrollLeft = 50;
    el.dispatchEvent(new Event('scroll'));
    window.removeEventListener('error', onError);
    // The offsets follow the order of ids: the scrolled strip keeps its 50, and a strip of the
    // pair next to an unrelated one stays at 0.
    expect(ids.map((id) => document.getElementById(id)!.scrollLeft)).toEqual(offsets);
    expect(errors).toEqual([]);
    wrapper.unmount();
  });
});

describe('expanding-textarea', () => {
  it('should collapse to 0 and then take the height its content needs, on input and on a text set by the page', async () => {
    const wrapper = mount(
      { template: '<textarea v-expanding-textarea v-model="text" />', directives: { expandingTextarea: vExpandingTextarea }, data: () => ({ text: '' }) },
      { attachTo: document.body },
    );
    const el = wrapper.element as HTMLTextAreaElement;
    // The directive writes a min height of "0", which the style object reads back as "0px".
    expect([el.style.minHeight, el.style.resize, el.style.overflowY]).toEqual(['0px', 'none', 'hidden']);
    let needed = 60;
    const seenAtRead: string[] = [];
    // jsdom does no layout, so the content height is supplied here. The getter also records the
    // field's height at the moment of reading, since a real browser never reports less than the
    // current height and a field that was not collapsed first could not shrink.
    Object.defineProperty(el, 'scrollHeight', {
      configurable: true,
      get: () => {
        seenAtRead.push(`${el.style.height}/${el.style.maxHeight}`);
        return needed;
      },
    });
    el.style.height = '200px';
    // setValue changes the text and fires input, which does the fitting. The redraw that follows
    // finds the text already remembered as fitted and does not measure again.
    await wrapper.find('textarea').setValue('一行\n两行\n三行');
    expect([el.style.height, el.style.maxHeight]).toEqual(['60px', '60px']);
    needed = 20;
    // No input event comes from this change: v-model writes the empty text before the directive's
    // updated hook, which sees that it differs from the remembered one and fits.
    await wrapper.setData({ text: '' });
    await nextTick();
    expect([el.style.height, el.style.maxHeight]).toEqual(['20px', '20px']);
    // Exactly two readings, one per text, both taken while collapsed.
    expect(seenAtRead).toEqual(['0px/0px', '0px/0px']);
    wrapper.unmount();
  });
});

describe('html-modal', () => {
  const Block = defineComponent({
    props: { homeData: { type: Object, required: true } },
    emits: ['click'],
    setup: (props, { emit }) => () =>
      h('div', { class: 'block' }, [h('button', { onClick: () => emit('click', { id: 'item-1' }) }, String((props.homeData as { title: string }).title))]),
  });
  // The key is the module's path ending in .vue, while a block names the same template by an .html
  // path; the registry has to match the two.
  const { resolve } = createTemplateRegistry({ '../../templates/home/hometpl/tpl_banner.vue': async () => ({ default: Block }) });

  it('should draw the template the block names, and hand a tapped entry to the page handler', async () => {
    const toDetail = vi.fn();
    const wrapper = mount(HtmlModal, { props: { data: { htmlUrl: 'templates/home/hometpl/tpl_banner.html', title: '热卖' }, toDetail, resolve } });
    // The template's loader is asynchronous, so the button appears some time after the mount.
    await vi.waitFor(() => expect(wrapper.find('button').exists()).toBe(true));
    expect(wrapper.text()).toBe('热卖');
    await wrapper.find('button').trigger('click');
    expect(toDetail.mock.calls).toEqual([[{ id: 'item-1' }]]);
  });

  it.each([
    ['no htmlUrl', {}],
    ['an unknown template', { htmlUrl: 'templates/home/hometpl/none.html' }],
  ])('should show nothing for a block with %s', (_name, data) => {
    const wrapper = mount(HtmlModal, { props: { data, resolve } });
    // This is the placeholder comment Vue leaves for a false v-if, so no wrapper element remains
    // either.
    expect(wrapper.html()).toBe('<!--v-if-->');
  });

  it('should draw a template that has arrived in the block\'s first render, and load a failed one again', async () => {
    let fail = true;
    // Reads the flag at each call, so the same loader can fail first and succeed later.
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { default: Block };
    });
    const registry = createTemplateRegistry({ '../../templates/home/hometpl/tpl_banner.vue': load });
    const data = { htmlUrl: 'templates/home/hometpl/tpl_banner.html', title: '热卖' };
    // A failed load counts as arrived: the page is not held up by it.
    await registry.arrived([data.htmlUrl, 'templates/home/hometpl/none.html']);
    fail = false;
    // The failed load was not kept, so asking again runs the loader a second time; the template is
    // then there before anything mounts.
    await registry.arrived([data.htmlUrl]);
    expect(load).toHaveBeenCalledTimes(2);
    // No tick between the mount and the drawn block: nothing on the page is drawn without it for a frame.
    const wrapper = mount(HtmlModal, { props: { data, resolve: registry.resolve } });
    expect(wrapper.text()).toBe('热卖');
  });
});

describe('star-rating', () => {
  it('should draw the looks of its entry and only raise them when the value changes', async () => {
    const wrapper = mount(StarRating, { props: { value: [4.5, '0', 2], index: 0 } });
    // Picks from each star the class that tells its look, leaving out the plain "star" they share.
    const looks = () => wrapper.findAll('.star').map((s) => s.classes().find((c) => c.startsWith('star') && c !== 'star'));
    // Index 0 selects 4.5 from the list, which gives four full stars and a half one.
    expect(looks()).toEqual(['starSelected', 'starSelected', 'starSelected', 'starSelected', 'starHalfSelected']);
    await wrapper.setProps({ value: 1 });
    // A value of 1 would need fewer stars, yet the looks already drawn stay.
    expect(looks()).toEqual(['starSelected', 'starSelected', 'starSelected', 'starSelected', 'starHalfSelected']);
  });
});
