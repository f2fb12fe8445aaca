import type { AppContext } from '../../../app_context';

/** What the content page and its lists use. */
export type ContentDeps = Pick<
  AppContext,
  'cloud' | 'nav' | 'messages' | 'session' | 'app' | 'search' | 'reloads'
>;
