import { type NavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../core/navigation';

type Root = NavigationContainerRef<RootStackParamList>;

/**
 * The browser's back acts as the phone's system back: it pops the top entry of the stack. Every
 * entry above the home screen has a history entry of its own, which carries nothing: no address
 * opens anything, so a reload or a typed address shows the home screen, and going forward reopens
 * nothing. Built on the Navigation API, which lists this page's own entries apart from those its
 * frames add and steps straight to one of them; without it the browser's back stays the browser's.
 */
export function BrowserBack(): null {
  const root = useNavigation<Root>();
  useEffect(() => {
    const navigation = window.navigation;
    return navigation?.currentEntry ? followBrowserBack(root, navigation) : undefined;
  }, [root]);
  return null;
}

function followBrowserBack(root: Root, navigation: Navigation): () => void {
  // keys[d] is the history entry that stands for the stack with d entries above the home screen.
  const keys = [navigation.currentEntry!.key];
  let stepping = false;
  let seenLength = history.length;
  const depth = () => Math.max((root.getRootState()?.routes.length ?? 1) - 1, 0);
  const indexOf = (key: string) => navigation.entries().find((entry) => entry.key === key)?.index ?? -1;
  const push = () => {
    history.pushState(null, '');
    return navigation.currentEntry!.key;
  };

  const stepTo = (key: string) => {
    stepping = true;
    void Promise.resolve(navigation.traverseTo(key).finished)
      .catch(() => undefined)
      .then(() => {
        stepping = false;
        sync();
      });
  };

  // The stack changed: one history entry more for each entry pushed; for entries popped by the app's
  // own actions (the top bar's back, a dialog's button), back to the entry of what is left, so no
  // stray entry stays behind to be met by a later back.
  const sync = () => {
    seenLength = history.length;
    if (stepping) return;
    const d = depth();
    while (keys.length - 1 < d) keys.push(push());
    seenLength = history.length;
    if (keys.length - 1 > d) {
      keys.length = d + 1;
      stepTo(keys[d]);
    }
  };

  const onEntryChange = (event: NavigationCurrentEntryChangeEvent) => {
    if (stepping || event.navigationType !== 'traverse' || !event.from) return;
    const to = navigation.currentEntry!;
    const d = depth();
    if (to.index > event.from.index) {
      // Forward reopens nothing.
      stepTo(keys[d]);
      return;
    }
    // Back: to the entry of a lower depth (several at once from the browser's history list), or by
    // one entry when it lands on an entry of ours that a later one replaced (see onFrameLoad).
    const known = keys.indexOf(to.key);
    const target = known >= 0 ? known : Math.max(d - 1, 0);
    keys.length = target + 1;
    if (to.key !== keys[target] && to.index > indexOf(keys[target])) stepTo(keys[target]);
    if (target < d) root.dispatch(StackActions.pop(d - target));
  };

  // A link followed inside a frame adds a history entry of the frame's own, and the browser's back
  // would step the frame first, with the viewer left open. An entry of ours above the frame's makes
  // that back one of ours again, so it pops the viewer; the frame's entries are then stepped over.
  const onFrameLoad = (event: Event) => {
    if (!(event.target instanceof HTMLIFrameElement) || stepping) return;
    if (history.length > seenLength && keys.length > 1) keys[keys.length - 1] = push();
    seenLength = history.length;
  };

  const unsubscribe = root.addListener('state', sync);
  navigation.addEventListener('currententrychange', onEntryChange);
  document.addEventListener('load', onFrameLoad, true);
  sync();
  return () => {
    unsubscribe();
    navigation.removeEventListener('currententrychange', onEntryChange);
    document.removeEventListener('load', onFrameLoad, true);
  };
}
