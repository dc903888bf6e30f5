/*
 * Hands one shared ContactLinks down the component tree. The hook throws when no provider is
 * above, so callers never handle undefined.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ContactLinks } from './contact-links.ts';

export const ContactLinksContext = createContext<ContactLinks | undefined>(undefined);

export function useContactLinks(): ContactLinks {
  const links = useContext(ContactLinksContext);
  if (!links) throw new Error('No ContactLinks above this component');
  return links;
}
