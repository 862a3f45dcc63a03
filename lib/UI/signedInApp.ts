// The signed-in app (the splash, the tab shell, its tabs and pages) as one lazily loaded chunk. The
// root view shows it; start-up loads it early for a student who is signed in.
import { lazyScreen } from './lazyScreen';

export const SplashScreen = lazyScreen('SplashScreen', () => import('./SplashScreen').then((m) => m.SplashScreen));
