import { HttpClient } from '../platform/http';

export class AuthService {
  constructor(readonly client: HttpClient = new HttpClient()) {}
}
