// A stand-in for the page strip: the virtualised list lays nothing out under jest, so tests read the strip's props
// here and drive its scroll reports themselves. Use with
// `jest.mock('./reader_strip', () => jest.requireActual('./testing/strip_probe').stripProbeModule)`.
import { View } from 'react-native';

import type { ReaderStripProps } from '../reader_strip';
import { attachStrip } from './reader_kit';

export const stripProbe: { props: ReaderStripProps | null } = { props: null };

function remember(props: ReaderStripProps): void {
  stripProbe.props = props;
}

function ProbeStrip(props: ReaderStripProps) {
  remember(props);
  return <View testID="reader-strip" />;
}

export const stripProbeModule = { ReaderStrip: ProbeStrip };

/** Lays out a strip of `pages` screen heights under the shown strip's controller, once. */
export function layOutStrip(pages: number, screenHeight = 800): void {
  const props = stripProbe.props;
  if (!props || props.controller.attached) return;
  attachStrip(props.controller, pages * screenHeight, screenHeight);
  props.onMetrics?.();
}

/** A scroll report of the shown strip. */
export function scrollStripTo(offset: number): void {
  const props = stripProbe.props!;
  props.controller.onScroll(offset, props.controller.contentHeight, props.controller.viewportHeight);
  props.onScrollUpdate?.(offset);
}
