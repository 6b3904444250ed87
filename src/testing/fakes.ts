/*
 * Gives each test its own in-memory platform services and remembers the set installed last.
 * Installing passes each fake to its platform setter, so the code under test and the test's own
 * checks work on the same objects. The set is held in one module variable, so installing must come
 * before reading it, and a second install replaces the first.
 */
import { setAppInfo } from '../platform/app_info';
import { setClock } from '../platform/clock';
import { setDefaultFetch } from '../platform/http';
import { setAppLifecycle } from '../platform/lifecycle';
import { MemoryLifecycle } from '../platform/lifecycle/memory';
import { setLogSink } from '../platform/logger';
import { MemoryPreferences } from '../platform/preferences/memory';
import { setPreferences } from '../platform/preferences';
import { MemoryPushMessaging } from '../platform/push/memory';
import { setPushMessaging } from '../platform/push';
import { MemorySecureStore } from '../platform/secure_store/memory';
import { setSecureStore } from '../platform/secure_store';

export interface Fakes {
  prefs: MemoryPreferences;
  push: MemoryPushMessaging;
  secure: MemorySecureStore;
  lifecycle: MemoryLifecycle;
  /** Debug lines written since the fakes were installed. */
  logs: string[];
}

let fakes: Fakes | null = null;

/** Fresh platform fakes; the jest setup installs a set before every test. */
export function installFakes(): Fakes {
  const next: Fakes = {
    prefs: new MemoryPreferences(),
    push: new MemoryPushMessaging(),
    secure: new MemorySecureStore(),
    lifecycle: new MemoryLifecycle(),
    logs: [],
  };
  setPreferences(next.prefs);
  setPushMessaging(next.push);
  setSecureStore(next.secure);
  setAppLifecycle(next.lifecycle);
  setAppInfo({ version: '1.1.6', buildNumber: '42', osVersion: '14' });
  // The chapter tile tests pin their clock with a later setClock call; one made before this line
  // would be overwritten.
  setClock(null);
  setDefaultFetch(() => Promise.reject(new Error('network disabled in tests')));
  // The sink is bound to this set's own array, so a later install collects its lines in a new
  // list.
  setLogSink((line) => next.logs.push(line));
  fakes = next;
  return next;
}

export function currentFakes(): Fakes {
  if (!fakes) throw new Error('fakes not installed');
  return fakes;
}
