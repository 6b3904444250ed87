import { atom } from 'jotai';

import { NotificationService } from '../services/notification_service';
import { PushService } from '../services/push_service';
import { StorageService } from '../services/storage_service';

// One plain provider per service object: made on first read, kept for the process.

export const storageServiceProvider = atom(() => new StorageService());

export const notificationServiceProvider = atom(() => NotificationService.instance);

export const pushServiceProvider = atom(() => new PushService());
