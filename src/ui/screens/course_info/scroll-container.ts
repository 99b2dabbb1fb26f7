import { createContext, useContext, type RefObject } from 'react';

/** The element that scrolls the course overview, for lists that draw only their visible rows. */
export const ScrollContainerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export function useScrollContainer(): RefObject<HTMLElement | null> | null {
  return useContext(ScrollContainerContext);
}
