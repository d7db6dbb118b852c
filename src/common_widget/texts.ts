/*
 * Defines the English texts and builds `t` from them, with the Hindi module imported on demand.
 */
import { catalogue } from '../toolkit/language';

export const en = {
  loadingMore: 'Loading more',
  loadMore: 'Load more',
};

export const t = catalogue(en, () => import('./texts.hi'));
