// The generic route piece: loads a route's template and controller, builds the controller with its
// ScreenContext and hands the result to the template as `ctrl`. One component per route name, so
// KeepAlive can tell the cached routes from the others.
import { defineComponent, h, markRaw, nextTick, onActivated, onDeactivated, onMounted, onUnmounted, shallowRef, watch, type Component, type PropType } from 'vue';
import type { RouteDef } from '../../states/routeDef';
import { screenContext, screenLifetime, type Controller, type ScreenContext, type ScreenLifetimeParts } from '../screen';
import { controllerLoader, loadedController } from '../controllerRegistry';
import { loadedTemplate, loadTemplate } from './templateLoader';
import { screenComponentName } from '../../platform/nav/viewCache';
import { perfMark } from '../../platform/phone/perfMarks';
import { startPageShownFor } from './startPageScreen';
import { takeAhead } from './screenAhead';

export type ContextBase = Omit<ScreenContext, 'params' | keyof ScreenLifetimeParts>;

const LOAD_FAILED_TEXT = '页面加载失败，请返回重试';

function runAll(fns: (() => void)[]): void {
  for (const fn of fns) {
    try {
      fn();
    } catch (err) {
      console.error(err);
    }
  }
}

const made = new Map<string, Component>();
let firstTabShown = false;
/** Counts the screens built; each screen's page carries its number (data-build), so a rebuild can be told apart. */
let builds = 0;

export function screenComponent(def: RouteDef, base: () => ContextBase): Component {
  const existing = made.get(def.name);
  if (existing) return existing;
  const component = defineComponent({
    name: screenComponentName(def.name),
    props: {
      params: { type: Object as PropType<Record<string, string>>, required: true },
      /** Built ahead out of sight (a prepared tab): not entered until the hold ends. */
      held: { type: Boolean, default: false },
    },
    setup(props) {
      const view = shallowRef<{ tpl: Component; ctrl?: object; build: number } | { failed: true } | null>(null);
      let lifetime: ReturnType<typeof screenLifetime> | null = null;
      let active = false;
      let gone = false;

      const entered = () => {
        lifetime?.enter();
        if (!firstTabShown && def.view !== 'main') {
          firstTabShown = true;
          void nextTick(() => perfMark('kivo:first-tab'));
        }
      };
      const show = () => {
        if (active || props.held) return;
        active = true;
        if (view.value && !('failed' in view.value)) entered();
      };
      onMounted(show);
      onActivated(show);
      watch(
        () => props.held,
        (held) => {
          if (!held) show();
        },
      );
      onDeactivated(() => (active = false));
      onUnmounted(() => {
        gone = true;
        lifetime?.destroy();
      });

      const shownFor = startPageShownFor(def.name);
      const build = (tpl: Component, ctrlFn: Controller | undefined) => {
        if (def.controller && !ctrlFn) throw new Error(`no controller ${def.controller}`);
        const shared = base();
        lifetime = screenLifetime(shared.services, runAll);
        const params = { ...props.params };
        const ahead = () => takeAhead(def.name, params);
        const ctx = screenContext({ ...shared, params, ahead, ...(shownFor !== undefined ? { shownFor } : {}) }, lifetime);
        const ctrl = ctrlFn ? ctrlFn(ctx) : undefined;
        view.value = { tpl: markRaw(tpl), ctrl, build: ++builds };
        if (active) entered();
      };
      const fail = (err: unknown) => {
        console.error(err);
        if (!gone) view.value = { failed: true };
      };

      // A screen whose chunks have arrived (prefetched) is built at once, in this render; others when they load.
      const readyTpl = loadedTemplate(def.template);
      const readyCtrl = def.controller ? loadedController(def.controller) : undefined;
      if (readyTpl && (!def.controller || readyCtrl)) {
        try {
          build(readyTpl, readyCtrl);
        } catch (err) {
          fail(err);
        }
      } else {
        const loadCtrl = def.controller ? controllerLoader(def.controller) : undefined;
        Promise.all([loadTemplate(def.template), loadCtrl ? loadCtrl() : Promise.resolve(undefined)])
          .then(([tpl, ctrlFn]) => {
            if (!gone) build(tpl, ctrlFn);
          })
          .catch(fail);
      }

      return () => {
        const v = view.value;
        if (!v) return h('div', { class: 'screen-pending' });
        if ('failed' in v) return h('div', { class: 'screen-failed' }, LOAD_FAILED_TEXT);
        return h(v.tpl, { ...(v.ctrl ? { ctrl: v.ctrl } : {}), 'data-screen': def.name, 'data-build': v.build });
      };
    },
  });
  made.set(def.name, component);
  return component;
}
