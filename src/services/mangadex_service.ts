import { HttpClient } from '../platform/http';

export class MangaDexService {
  constructor(readonly client: HttpClient = new HttpClient()) {}
}
