// The deposit road of src/testing/depositRoad.ts as a script for the page: the browser test brings it along, so that
// no test code is part of the built app. It runs on the payment flow's steps that the payment test hook gives.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { AlipayRecharge } from '../../src/service/alipayRecharge';
import type { DepositRoad } from '../../src/testing/depositRoad';

export interface DepositRoadWindow {
  __kivoDepositRoad?: { payDeposit(steps: AlipayRecharge, road: DepositRoad): Promise<void> };
}

let script: string | null = null;

/** A classic script that puts `payDeposit` on the window as `__kivoDepositRoad`. */
export function depositRoadScript(): string {
  if (script === null) {
    const source = readFileSync(new URL('../../src/testing/depositRoad.ts', import.meta.url), 'utf8');
    const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
    if (/^\s*import\s/m.test(outputText)) throw new Error('the deposit road must stand alone to run in the page');
    script = `(() => {\n${outputText.replace(/^export /gm, '')}\nwindow.__kivoDepositRoad = { payDeposit };\n})();`;
  }
  return script;
}
