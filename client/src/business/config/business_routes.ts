import { createElement } from 'react';
import { lazyPage } from '../../engine/page/lazy_page';
import type { AppRoute } from '../../engine/page/navigator';
import { BusinessPage } from '../page/business_page';
import { BUSINESS_PATHS } from './business_paths';

// The calendar loads when it is first opened; the home page is the start-up script's own.
const calendarPage = lazyPage(() => import('../page/calendar_page').then((m) => m.CalendarPage));

/** The check-in module's routes; a route is listed once its page exists. */
export const businessRoutes: readonly AppRoute[] = [
  { path: BUSINESS_PATHS.entry, page: () => createElement(BusinessPage) },
  { path: BUSINESS_PATHS.calendar, page: () => calendarPage({}) },
];
