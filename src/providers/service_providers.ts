import { atom } from 'jotai';

import { AdService } from '../services/ad_service';
import { AuthService } from '../services/auth_service';
import { ComickService } from '../services/comick_service';
import { MangaDexService } from '../services/mangadex_service';
import { NotificationService } from '../services/notification_service';
import { PeloraMangaService } from '../services/pelora_service';
import { PushService } from '../services/push_service';
import { StorageService } from '../services/storage_service';
import { getAppInfo } from '../platform/app_info';
import { HttpClient } from '../platform/http';

// One plain provider per service object: made on first read, kept for the process. Each HTTP service gets its own
// new client.

export const authServiceProvider = atom(() => new AuthService(new HttpClient()));

export const notificationServiceProvider = atom(() => NotificationService.instance);

export const storageServiceProvider = atom(() => new StorageService());

export const adServiceProvider = atom(() => new AdService());

export const peloraMangaServiceProvider = atom(() => new PeloraMangaService(new HttpClient()));

export const mangaDexServiceProvider = atom(() => new MangaDexService(new HttpClient()));

export const comickServiceProvider = atom(() => new ComickService(new HttpClient()));

export const pushServiceProvider = atom(() => new PushService());

/** The installed app's version text, without the build number. */
export const appVersionProvider = atom(async () => {
  try {
    return (await getAppInfo()).version;
  } catch {
    return '';
  }
});
