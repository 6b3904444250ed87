import type { ComponentType } from 'react';

import type { PageParams, PlainPageName } from '../config/locations';
import { browseTabOf } from './browse/browse_logic';
import { lazyScreen, onDemandScreen, readerScreen } from './lazy_screen';

// Not needed for the first view: loaded on first use. The update gate is a chunk of its own, so that the splash does
// not wait for the other pages when it shows the gate.
const UpdateRequiredScreen = lazyScreen(() => import('./update_required_screen').then((m) => m.UpdateRequiredScreen));
const ArabicDetailsScreen = onDemandScreen('ArabicDetailsScreen');
const ArabicBrowseScreen = onDemandScreen('ArabicBrowseScreen');
const ServerReaderScreen = readerScreen('ServerReaderScreen');
const ComickReaderScreen = readerScreen('ComickReaderScreen');
const MangaDexReaderScreen = readerScreen('MangaDexReaderScreen');
const NovelDetailsScreen = onDemandScreen('NovelDetailsScreen');
const NotificationsScreen = onDemandScreen('NotificationsScreen');
const CommentThreadScreen = onDemandScreen('CommentThreadScreen');
const NovelReaderScreen = onDemandScreen('NovelReaderScreen');

export interface PlainPage<P extends PlainPageName> {
  /** Renders the page from the params it was pushed with. */
  render: ComponentType<{ params: PageParams[P] }>;
  /** A page that the back key and the back gesture cannot leave. */
  locked?: boolean;
}

// Every name of the table of addresses has its page here, and no other. Params travel in memory as they were
// pushed (records with their dates) and are used as given.
const pages: { readonly [P in PlainPageName]: PlainPage<P> } = {
  UpdateRequired: { locked: true, render: ({ params }) => <UpdateRequiredScreen {...params} /> },
  ServerReader: { render: ({ params }) => <ServerReaderScreen {...params} /> },
  ArabicDetails: {
    render: ({ params: { slug, source, manga } }) => (
      <ArabicDetailsScreen key={`${source}:${slug}`} slug={slug} source={source} manga={manga} />
    ),
  },
  ComickReader: { render: ({ params }) => <ComickReaderScreen {...params} /> },
  MangaDexReader: { render: ({ params }) => <MangaDexReaderScreen {...params} /> },
  ArabicBrowse: { render: ({ params }) => <ArabicBrowseScreen initialTab={browseTabOf(params.initialTab)} /> },
  Notifications: { render: () => <NotificationsScreen /> },
  NovelDetails: { render: ({ params: { slug } }) => <NovelDetailsScreen key={slug} slug={slug} /> },
  NovelReader: {
    render: ({ params: { slug, chapter } }) => (
      <NovelReaderScreen key={`${slug}:${chapter}`} slug={slug} chapter={chapter} />
    ),
  },
  CommentThread: { render: ({ params }) => <CommentThreadScreen {...params} /> },
};

/** A page as the route finds it: by a name that only the table checks, drawn from whatever params it was given. */
export interface FoundPage {
  render: ComponentType<{ params: unknown }>;
  locked?: boolean;
}

/** Every page pushed without a location, by name. */
export const plainPages = pages as Readonly<Record<string, FoundPage | undefined>>;
