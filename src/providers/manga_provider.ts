// The Arabic sources' table (kept with the records, so that the providers below can read it without coming back
// here) and the work, feed and catalogue providers beside this file; screens import all of it from here.
export * from '../models/arabic_source';
export * from './manga/work_providers';
export * from './manga/feed_providers';
export * from './manga/catalogue_providers';
