import { atom } from 'jotai';

import { HttpClient } from '../platform/http';
import { RatingsService } from '../services/ratings_service';

/** The one ratings and comments client of the process, with its own HTTP client. */
export const ratingsServiceProvider = atom(() => new RatingsService(new HttpClient()));
