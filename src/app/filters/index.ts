// The display filters, as plain functions the templates call. `to_trusted` (server markup, sanitised) is imported
// from its own module: the sanitiser is large, and only the pages that show server markup should load it.
export { cut } from './cut';
export { unique } from './unique';
export { mobileReplace } from './mobileReplace';
export { numReplace } from './numReplace';
export { passwordFilter } from './passwordFilter';
export { sexReplace } from './sexReplace';
export { split } from './split';
export { nl2br } from './nl2br';
export { blank } from './blank';
