// Draws nothing: while mounted, incoming app links set the attribution pair and open their book.
import { useLayoutEffect } from 'react';
import { LaunchController } from '../account/LaunchController';
import { attribution } from '../core/attribution';
import { Loading } from '../core/Loading';
import { registry } from '../core/registry';
import { subscribeAppLinks } from '../platform/appLinks';
import { debugLog } from '../platform/log';
import { SharedUtils } from '../store/SharedUtils';
import { readAppLink, type AppLinkOutcome } from './readAppLink';

/** Applies one incoming link: both attribution values always, the book only when the link names one. */
export function applyAppLink(address: string): void {
  const bookId = linkedBook(address);
  // The indicator the page drew for this link stays only for a reader that opens now.
  if (bookId === null) {
    Loading.releaseEarly();
    return;
  }
  // Whether the book opens now or after consent is read from the store, which opens alongside the first render.
  void SharedUtils.whenPrefsOpen().then(() => {
    if (!registry.find(LaunchController).openBook(bookId)) Loading.releaseEarly();
  });
}

/** Every link replaces both values of the attribution pair, also with empty text when it lacks a key. */
export function takeAttribution(link: AppLinkOutcome): void {
  attribution.mediaId = link.mediaId;
  attribution.mediaSource = link.mediaSource;
}

/** Sets the attribution pair from `address` and answers the book it opens, or null. */
function linkedBook(address: string): string | null {
  const link = readAppLink(address);
  if (link === null) {
    debugLog(`app link ignored, not an address: ${address}`);
    return null;
  }
  takeAttribution(link);
  if (link.problem !== null) debugLog(`app link opens nothing: ${link.problem}`);
  return link.openBookId;
}

interface Props {
  subscribe?: (cb: (address: string) => void) => () => void;
  onLink?: (address: string) => void;
}

export function AppLinkListener({ subscribe = subscribeAppLinks, onLink = applyAppLink }: Props) {
  // A layout effect subscribes in the same commit as the root's first paint, not a frame later: the start
  // link opens its book no later than it did from the root's mount.
  useLayoutEffect(() => subscribe(onLink), [subscribe, onLink]);
  return null;
}
