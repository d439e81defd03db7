import { createContext, useContext } from 'react';

/**
 * How far down the Home page, from its top, the cards' photos may be fetched: the page says so
 * as it is scrolled. Outside it (a section drawn alone) there is no limit.
 */
export const HomePhotoReach = createContext(Infinity);

/**
 * Whether the photos of a block whose top lies `top` down the page are near enough to fetch;
 * within the page, a block not measured yet waits for its place.
 */
export function usePhotosNearOnPage(top: number | undefined): boolean {
  const reach = useContext(HomePhotoReach);
  if (reach === Infinity) return true;
  return top !== undefined && top < reach;
}
