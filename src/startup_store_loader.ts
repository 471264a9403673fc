import { moduleOnce } from './platform/module_once';

/** The database side of start-up (`startup_store`), fetched once for every step that needs it. */
export const loadStartupStore = moduleOnce(() => import('./startup_store'));
