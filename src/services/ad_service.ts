/** The inert ad service: there is nothing to prepare, so start-up's call completes at once. */
export class AdService {
  async initialize(): Promise<void> {}
}
