import { HttpClient } from '../platform/http';

export class PeloraMangaService {
  constructor(readonly client: HttpClient = new HttpClient()) {}
}
