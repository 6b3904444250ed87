import { HttpClient } from '../platform/http';

export class ComickService {
  constructor(readonly client: HttpClient = new HttpClient()) {}
}
