import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import { AppRoutes } from '../config/routes';
import { HttpClient } from '../platform/http';
import { debugLog, errorText } from '../platform/logger';
import { adServiceProvider, storageServiceProvider } from '../providers/service_providers';
import { CrashReporter } from '../services/crash_reporter';
import { openPendingPushSlug } from '../providers/push_start';
import { UpdateService } from '../services/update_service';
import { startHomeFirstView } from './home/home_first_view';
import { SplashView, takeSplashRun } from './splash_view';
import { useIsShown } from '../widgets/use_is_shown';

export { delay, elasticOut, splashAnimations } from './splash_view';

/** The first page of every start: the logo for 1500 ms while the store opens and the update check runs. */
export function SplashScreen() {
  const store = useStore();
  // The run the root's splash began on its first paint, when there is one: the logo's time counts from there.
  const [run] = useState(takeSplashRun);
  const isShown = useIsShown();

  useEffect(() => {
    void _initialize();
    return () => {
      run.stop();
    };

    async function _initialize() {
      // The logo's time runs alongside the start-up work, not after it.
      const shownLongEnough = run.start();
      try {
        await store.get(storageServiceProvider).init();
      } catch (error) {
        // A store that cannot open must not hold the app on the logo; the failure is reported.
        CrashReporter.report(errorText(error), error instanceof Error ? error.stack : undefined);
      }
      try {
        await store.get(adServiceProvider).initialize();
      } catch (error) {
        debugLog(`Ad service initialization failed: ${errorText(error)}`);
      }
      const update = new UpdateService(new HttpClient()).checkForUpdate();
      // The main screen's first reads go out beside the update check; their answers wait in the caches.
      void startHomeFirstView(store);
      const [result] = await Promise.all([update, shownLongEnough]);
      if (!isShown()) return;
      if (!result) {
        AppRoutes.go('/main');
        openPendingPushSlug(store);
        return;
      }
      AppRoutes.replacePage('UpdateRequired', { ...result });
    }
  }, [run, store, isShown]);

  return <SplashView run={run} />;
}
