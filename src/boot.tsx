import { useEffect, useState, type ComponentType } from 'react';

import { StartSplash } from './screens/splash_view';

/** Runs `then` once the frame that is being drawn now has reached the screen. */
function afterFirstFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * The root component registered with the platform. It paints the splash first and only then loads the app, whose
 * start-up runs in its own order behind that splash: the first frame does not wait for the whole app's code.
 */
export function Boot() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    afterFirstFrame(() => {
      // A require rather than an import: the app's modules run only now, after the splash is on the screen.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const main = require('./main') as typeof import('./main');
      setApp(() => main.default);
    });
  }, []);
  return App ? <App /> : <StartSplash />;
}
