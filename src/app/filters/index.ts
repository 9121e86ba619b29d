// The display filters, as plain functions the templates call.
export { cut } from './cut';
export { unique } from './unique';
export { mobileReplace } from './mobileReplace';
export { numReplace } from './numReplace';
export { passwordFilter } from './passwordFilter';
export { sexReplace } from './sexReplace';
export { to_trusted } from './toTrusted';
export { split } from './split';
export { nl2br } from './nl2br';
export { blank } from './blank';
