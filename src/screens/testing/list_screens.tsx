// Renders a list screen against the stand-in server in process, with page pushes recorded (see the details harness).
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '../../config/theme';
import type { Harness } from '../arabic/testing/harness';

const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export async function renderScreen(h: Harness, ui: ReactElement): Promise<void> {
  await render(
    <Provider store={h.store}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
}
