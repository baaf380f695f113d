import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { InteractionManager } from 'react-native';

/**
 * Whether the screen around the caller has been in front at least once; true
 * outside any navigator. A screen opened under another one (a link that opens
 * a title at start) is laid out hidden, and stays hidden until the transition
 * back to it has run: a virtualised list measured there finds no size and
 * re-renders without end. Once shown, it stays true, so that a list under a
 * screen pushed later keeps its items and scroll position.
 */
export function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (shown || !navigation) return undefined;
    let task: { cancel(): void } | undefined;
    const showAfterTransition = () => {
      task ??= InteractionManager.runAfterInteractions(() => setShown(true));
    };
    // It may have come in front between the render and this effect.
    if (navigation.isFocused()) showAfterTransition();
    const unsubscribe = navigation.addListener('focus', showAfterTransition);
    return () => {
      unsubscribe();
      task?.cancel();
    };
  }, [navigation, shown]);
  return shown;
}
