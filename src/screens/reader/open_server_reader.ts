import { AppRoutes } from '../../config/routes';
import type { ServerReaderParams } from './server_reader_state';

export type { ServerReaderParams } from './server_reader_state';

/** The name of the reader in the table of plain pages. */
export const SERVER_READER_PAGE = 'ServerReader';

/** Pushes the server reader as a plain page; resolves when it is closed. Params travel in memory as they are. */
export function openServerReader(params: ServerReaderParams): Promise<void> {
  return AppRoutes.pushPage(SERVER_READER_PAGE, { ...params });
}
