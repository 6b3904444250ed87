import type { ImagePicker, PickedImage } from './types';

/** The test fake: answers each pick with the next queued outcome (none queued: the user chose nothing). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null | Error)[] = [];
  /** How many times each picked file was read. */
  reads = 0;
  picks = 0;

  /** Queues a picture of `size` bytes; `reportSize` false hides the size as some platforms do. */
  pick(path: string, size: number, reportSize = true): void {
    const bytes = new Uint8Array(size).fill(7);
    this.queue.push({
      path,
      ...(reportSize && { size }),
      readBytes: async () => {
        this.reads++;
        return bytes;
      },
    });
  }

  async pickFromGallery(): Promise<PickedImage | null> {
    this.picks++;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
