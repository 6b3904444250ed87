export class AdService {}
