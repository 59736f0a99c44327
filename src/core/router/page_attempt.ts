import { createContext } from 'react';

/**
 * How many times the error view of the page drawn inside has been retried. A page whose code
 * could not be fetched asks for it again at a new attempt, not when React draws the failed page
 * once more on its own.
 */
export const PageAttempt = createContext(0);
