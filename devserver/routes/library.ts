import { userFromRequest } from '../auth';
import type { RouteContext } from '../context';

// The library sync document of the own API server: one JSON object per user, replaced whole by every PUT. The user
// comes from the login token only.

export type LibraryDocument = Record<string, unknown>;

/** What a user who never uploaded gets. */
export function emptyLibraryDocument(): LibraryDocument {
  return { following: [], saved: [], history: [], read: {}, novels: { saved: [], history: [] } };
}

/** How a server answers for a user without a document: the demo's empty document, or what real servers may send. */
export type MissingLibraryAnswer = 'document' | 'not-found' | 'null' | 'empty-body';

export function libraryRoutes(ctx: RouteContext) {
  const documents = new Map<string, LibraryDocument>();
  let missing: MissingLibraryAnswer = 'document';

  ctx.api.get('/library', (c) => {
    const user = userFromRequest(c, ctx.state);
    if (user === null) return c.json({ error: 'unauthorized' }, 401);
    const document = documents.get(user);
    if (document !== undefined) return c.json(document);
    switch (missing) {
      case 'not-found':
        return c.json({ error: 'no library' }, 404);
      case 'null':
        return c.json(null);
      case 'empty-body':
        return c.body(null, 200);
      default:
        return c.json(emptyLibraryDocument());
    }
  });

  ctx.api.put('/library', async (c) => {
    const user = userFromRequest(c, ctx.state);
    if (user === null) return c.json({ error: 'unauthorized' }, 401);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'bad body' }, 400);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json({ error: 'bad body' }, 400);
    }
    documents.set(user, body as LibraryDocument);
    return c.json({ ok: true });
  });

  return {
    /** The user's stored document, or none when they never uploaded. */
    documentOf(user: string): LibraryDocument | undefined {
      return documents.get(user);
    },
    setDocument(user: string, document: LibraryDocument): void {
      documents.set(user, document);
    },
    setMissingAnswer(answer: MissingLibraryAnswer): void {
      missing = answer;
    },
    /** Drops the user's document (the account was deleted). */
    forget(user: string): void {
      documents.delete(user);
    },
  };
}
