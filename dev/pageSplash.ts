// The web page draws the Splash itself, so that it shows before any script
// has come; the app's first drawing replaces it with its own, which looks the
// same. It covers the window, as the body's margin is reset only by the scripts.

export interface PageSplashLook {
  /** The logo's address in the export. */
  logo: string;
  background: string;
  logoWidth: number;
}

const MARK = 'data-page-splash';
const DRAWN = new RegExp(`<div ${MARK}[^>]*><img[^>]*></div>`, 'g');
const ROOT = '<div id="root">';

/** The page with the Splash drawn inside its root element, in place of any drawn before. */
export function withPageSplash(page: string, { logo, background, logoWidth }: PageSplashLook): string {
  const cleared = page.replace(DRAWN, '');
  if (!cleared.includes(ROOT)) throw new Error('the page has no root element');
  const splash =
    `<div ${MARK} style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background-color:${background}">` +
    `<img src="${logo}" alt="Velluno" draggable="false" style="width:${logoWidth}px;height:100%;object-fit:contain"></div>`;
  return cleared.replace(ROOT, ROOT + splash);
}
