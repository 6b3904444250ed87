import type { ComponentType } from 'react';

import type { PlainPageName } from '../config/locations';
import type { ArabicDetailsParams } from './arabic/open_details';
import { SERVER_READER_PAGE, type ServerReaderParams } from './reader/open_server_reader';
import type { ComickReaderParams } from './reader/comick_reader_screen';
import type { MangaDexReaderParams } from './reader/mangadex_reader_screen';
import { ARABIC_BROWSE_PAGE, browseTabOf } from './browse/open_browse';
import { NOTIFICATIONS_PAGE } from './home/notifications_page';
import { NOVEL_DETAILS_PAGE, NOVEL_READER_PAGE } from './novels/open_novel';
import { COMMENT_THREAD_PAGE, type CommentThreadParams } from './notifications/site_links';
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

export interface PlainPage {
  /** Renders the page from the params it was pushed with. */
  render: ComponentType<{ params: Record<string, unknown> }>;
  /** A page that the back key and the back gesture cannot leave. */
  locked?: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

// Every name of the table of addresses has its page here, and no other.
const pages = {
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
  // The reader's params are pushed in memory by the app's own callers (records with their dates) and used as given.
  [SERVER_READER_PAGE]: {
    render: ({ params }) => <ServerReaderScreen {...(params as unknown as ServerReaderParams)} />,
  },
  // Pushed in memory by the app's own callers (records with their dates) and used as given.
  ArabicDetails: {
    render: ({ params }) => {
      const { slug, source, manga } = params as unknown as ArabicDetailsParams;
      return <ArabicDetailsScreen key={`${source}:${slug}`} slug={slug} source={source} manga={manga} />;
    },
  },
  // Both pushed in memory by the Arabic details page (records with their dates) and used as given.
  ComickReader: {
    render: ({ params }) => <ComickReaderScreen {...(params as unknown as ComickReaderParams)} />,
  },
  MangaDexReader: {
    render: ({ params }) => <MangaDexReaderScreen {...(params as unknown as MangaDexReaderParams)} />,
  },
  [ARABIC_BROWSE_PAGE]: {
    render: ({ params }) => <ArabicBrowseScreen initialTab={browseTabOf(params.initialTab)} />,
  },
  [NOTIFICATIONS_PAGE]: { render: () => <NotificationsScreen /> },
  [NOVEL_DETAILS_PAGE]: {
    render: ({ params }) => <NovelDetailsScreen key={text(params.slug)} slug={text(params.slug)} />,
  },
  [NOVEL_READER_PAGE]: {
    render: ({ params }) => (
      <NovelReaderScreen
        key={`${text(params.slug)}:${String(params.chapter)}`}
        slug={text(params.slug)}
        chapter={typeof params.chapter === 'number' ? params.chapter : 1}
      />
    ),
  },
  // Pushed in memory by the notification centre's link opener and used as given.
  [COMMENT_THREAD_PAGE]: {
    render: ({ params }) => <CommentThreadScreen {...(params as unknown as CommentThreadParams)} />,
  },
} satisfies Record<PlainPageName, PlainPage>;

/** Every page pushed without a location, by name. */
export const plainPages: Readonly<Record<string, PlainPage | undefined>> = pages;
