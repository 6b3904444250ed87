import type { ComponentType } from 'react';

import { UpdateRequiredScreen } from './update_required_screen';

export interface PlainPage {
  /** Renders the page from the params it was pushed with. */
  render: ComponentType<{ params: Record<string, unknown> }>;
  /** A page that the back key and the back gesture cannot leave. */
  locked?: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Every page pushed without a location, by name. */
export const plainPages: Record<string, PlainPage> = {
  UpdateRequired: {
    locked: true,
    render: ({ params }) => (
      <UpdateRequiredScreen
        currentVersion={text(params.currentVersion)}
        latestVersion={text(params.latestVersion)}
        apkUrl={text(params.apkUrl)}
        notes={text(params.notes)}
      />
    ),
  },
};
