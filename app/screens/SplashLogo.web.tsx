import { SPLASH_LOGO_WIDTH } from './splashLook';

// The bundler gives a picture on the web as its address and size.
const logo = require('../../images/logo.png') as { uri: string };

// The browser's own picture element, as the page's Splash draws it before the
// scripts: a picture it has already decoded shows in the first frame, where
// react-native-web's Image would load it once more and draw it a render later.
const LOGO_STYLE = { width: SPLASH_LOGO_WIDTH, height: '100%', objectFit: 'contain' } as const;

/** The Splash's logo. */
export function SplashLogo() {
  return <img src={logo.uri} alt="Velluno" draggable={false} style={LOGO_STYLE} />;
}
