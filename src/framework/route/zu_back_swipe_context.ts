import { createContext } from 'react';

/**
 * Set inside a page that a back swipe can close. A context of its own: every page sets it, while
 * the strip that reads it (and its gesture code) comes only with the views that lay one out.
 */
export const ZuBackSwipeContext = createContext(false);
