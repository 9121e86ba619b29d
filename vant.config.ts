// Vant's components and their styles, imported by the build wherever a template uses one (no hand-kept imports).
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export const vantComponents = () =>
  Components({
    resolvers: [VantResolver()],
    // Only Vant's components are resolved; the app's own are imported where they are used.
    dirs: [],
    dts: 'src/components.d.ts',
  });
