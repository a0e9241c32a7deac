/*
 * Turns a provider's answer, given directly or through a promise, into state a component can
 * render. The first render already asks the provider, so an address known at once shows without a
 * loading pass; an effect asks again after mounting and whenever the provider or item changes.
 */
import { useEffect, useState } from 'react';
import type { PhotoViewerImageProvider, PictureAddress } from './image-provider';

export type PictureState = { item: unknown; address: PictureAddress; loading: boolean };

/** The address of an item as the provider resolves it: loading until it is known, null when it has none. */
export function usePictureAddress(provider: PhotoViewerImageProvider, item: unknown): PictureState {
  const [state, setState] = useState<PictureState>(() => {
    const now = safely(provider, item);
    return now instanceof Promise ? { item, address: null, loading: true } : { item, address: now, loading: false };
  });
  useEffect(() => {
    const now = safely(provider, item);
    if (!(now instanceof Promise)) {
      setState({ item, address: now, loading: false });
      return;
    }
    // Keeps a late answer for a previous item from overwriting the current one's state.
    let live = true;
    setState({ item, address: null, loading: true });
    void now.then(
      (address) => live && setState({ item, address, loading: false }),
      () => live && setState({ item, address: null, loading: false }),
    );
    return () => {
      live = false;
    };
  }, [provider, item]);
  // On the render where the item changes, the state still holds the old item's address, so loading
  // is reported instead.
  return state.item === item ? state : { item, address: null, loading: true };
}

/**
 * A provider that throws counts as having no address.
 */
function safely(provider: PhotoViewerImageProvider, item: unknown): PictureAddress | Promise<PictureAddress> {
  try {
    return provider(item);
  } catch {
    return null;
  }
}
