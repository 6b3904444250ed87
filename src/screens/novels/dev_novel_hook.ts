// Development builds and the web build made for the browser tests only (gated like `__pmOpen`): `__pmNovels` reads and
// changes the novel library the way the novel pages will, so that browser tests can prepare it and check it before
// those pages exist.
import { getAppStore } from '../../providers/store';
import { novelDetailsFuture, novelLibraryProvider } from '../../providers/novel_provider';

interface DevNovelHook {
  /** Saves or unsaves a novel of the server by slug; resolves to whether it is saved now. */
  toggleSaved(slug: string): Promise<boolean>;
  /** Records that a chapter of a novel of the server was opened. */
  recordRead(slug: string, chapter: number): Promise<void>;
  /** The library in its stored form, once loaded. */
  library(): Promise<unknown>;
}

declare global {
  var __pmNovels: DevNovelHook | undefined;
}

async function novelOf(slug: string) {
  const novel = await novelDetailsFuture(getAppStore(), slug);
  if (!novel) throw new Error(`no novel "${slug}"`);
  return novel;
}

if (__DEV__ || process.env.EXPO_PUBLIC_PM_TEST_HOOKS === '1') {
  const notifier = () => getAppStore().get(novelLibraryProvider);
  globalThis.__pmNovels = {
    toggleSaved: async (slug) => notifier().toggleSaved(await novelOf(slug)),
    recordRead: async (slug, chapter) => notifier().recordRead(await novelOf(slug), chapter),
    library: async () => {
      await notifier().ready;
      return notifier().state.toJson();
    },
  };
}
