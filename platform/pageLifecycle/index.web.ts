import type { PageLifecycleLayer } from './types';

// A hidden page may be frozen or discarded without another event; a page being
// left (reload, closed tab) is hidden first where the browser can, and always
// gets "pagehide". Either may come alone: the listener hears the first of them,
// once until the page shows again.
export const pageLifecycle = {
  onHidden(listener) {
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      listener();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') tell();
      else told = false;
    };
    const onShow = () => {
      told = false;
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', tell);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', tell);
      window.removeEventListener('pageshow', onShow);
    };
  },
} satisfies PageLifecycleLayer;
