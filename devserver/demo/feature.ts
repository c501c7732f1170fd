// The demos' record in the features' list: their one side-menu entry, in development mode only.
import type { Feature } from '../core/feature';
import { demoViews } from './views';
import { demoTexts } from './texts';

export const feature: Feature = {
  name: 'demo',
  handlers: demoViews,
  texts: demoTexts,
  menu: { demo: { rank: 110, name: 'Demo', icon: 'layout-panel-top', tags: 'handel_go="demos"', is_logined: 'all', development: true } },
  demos: [
    { rank: 10, view: 'demo_options', label: 'Page options demo' },
    { rank: 20, view: 'demo_hooks', label: 'Hooks demo' },
  ],
};
