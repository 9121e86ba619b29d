import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configParttimeState: RouteDef[] = [
  { name: 'jobDetail', url: '/jobDetail/:jobId', template: 'templates/parttime/jobDetails', controller: 'jobDetailCtrl', view: 'main' },
  { name: 'alApply', url: '/alApply/:jobId/:jobName', template: 'templates/parttime/alApply', controller: 'alApplyCtrl', view: 'main' },
  { name: 'apply', url: '/apply/:jobId/:selDate/:isInterview', template: 'templates/parttime/apply', controller: 'applyCtrl', view: 'main' },
  { name: 'merchantDetails', url: '/merchantDetails/:merchantId', template: 'templates/parttime/merchantDetails', controller: 'merchantDetailsCtrl', view: 'main' },
  { name: 'merchantS', url: '/merchantS/:merchantId', template: 'templates/parttime/merchantS', controller: 'merchantSCtrl', view: 'main' },
  { name: 'parttimeSearch', url: '/parttimeSearch/:index', template: 'templates/parttime/parttimeSearch', controller: 'parttimeSearchCtrl', view: 'main' },
];
