// The layer rules of eslint.config.js, on one import line each: what runs back up the layers, crosses from one
// area into another or brings a test fixture into shipped code fails; what stays in its place passes.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working folder is set to the parent of scripts, so the relative paths in the tables below
 * resolve from there and ESLint looks for its config there, wherever the test run was started.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints one import line held in memory as if it were the text of `file`. The path decides which
 * rule blocks of the config apply, so each case tests the place of the importer as much as the
 * specifier.
 */
async function refused(file: string, from: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import '${from}';\n`, { filePath: file });
  // Only the import rule counts. Another rule's complaint about this bare one-line module must not
  // pass for a refusal.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('the layers kept by the linter', () => {
  it.each([
    ['an area importing another area', 'src/account/order/orderCtrl.ts', '../../sell/sellCtrl'],
    ['an area importing another area from its top folder', 'src/sell/sellCtrl.ts', '../account/order/orderCtrl'],
    ['an area importing another area in a test', 'src/home/cityCtrl.test.ts', '../parttime/parttimeCtrl'],
    ['a shared helper importing an area', 'src/shared/city/tabCity.ts', '../../home/cityCtrl'],
    ['a service importing the app', 'src/service/cityService.ts', '../app/screen'],
    ['a common helper importing the app', 'src/common/utils.ts', '../app/backButton'],
    ['a platform layer importing an area', 'src/platform/http/post.ts', '../../account/backOrGo'],
    ['a service importing a test fixture', 'src/service/cityService.ts', '../testing/depositRoad'],
    ['the start-up importing a test fixture', 'src/main.ts', './testing/openScreen'],
    ['a controller reaching the HTTP layer', 'src/account/order/orderCtrl.ts', '../../platform/http/post'],
    ['the image service importing a test fixture', 'src/service/imageService.ts', '../testing/openScreen'],
  ])('should refuse %s', async (_case, file, from) => {
    expect(await refused(file, from)).toBe(true);
  });

  // These cases keep the rules from growing too broad. Specifiers are relative to the importing
  // file: '../parttime/applyActions' from src/account/order stays in src/account, while
  // '../parttime/parttimeCtrl' from src/home, refused above, lands in src/parttime.
  it.each([
    ['a folder of the same area', 'src/account/order/orderCtrl.ts', '../parttime/applyActions'],
    ['a shared helper from an area', 'src/sell/orderMeal.ts', '../shared/purchase/purchase'],
    ['the screen context from an area', 'src/account/order/orderCtrl.ts', '../../app/screen'],
    ['the root scope from a service', 'src/service/cityService.ts', '../common/rootScope'],
    ['a test fixture in a test', 'src/account/order/orderCtrl.test.ts', '../../testing/openScreen'],
    ['the HTTP layer from the image service', 'src/service/imageService.ts', '../platform/http/post'],
  ])('should let %s pass', async (_case, file, from) => {
    expect(await refused(file, from)).toBe(false);
  });
});
