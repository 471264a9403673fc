/*
 * The pages of the app shell, loaded together the first time one of them opens. The splash, the
 * first screen of a new install, has a loader of its own, so it loads only its own code.
 */

export { AboutScreen } from './about/about_screen';
export { FeedbackScreen } from './feedback/feedback_screen';
export { SyncScreen } from './sync/sync_screen';

declare module './navigation/page_registry' {
  interface PageProps {
    splash: NoProps;
    about: NoProps;
    sync: NoProps;
    feedback: NoProps;
  }
}
