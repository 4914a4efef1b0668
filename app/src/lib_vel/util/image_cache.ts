/**
 * The app's cache of decoded network images: which addresses have been decoded, with their decoded
 * size (width x height x 4 bytes), least recently used first. The browser's HTTP cache keeps the
 * files themselves; this cache decides which pictures show at once instead of fading in again, and
 * keeps the decoded pictures' total within the app's limits.
 */
export class ImageCache {
  private readonly entries = new Map<string, number>();
  private bytes = 0;
  maximumSize = 1000;
  maximumSizeBytes = 100 * 1024 * 1024;

  /** Sets the limits and drops what is beyond them at once. */
  configure(maximumSize: number, maximumSizeBytes: number): void {
    this.maximumSize = maximumSize;
    this.maximumSizeBytes = maximumSizeBytes;
    this.trim();
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** Records a decoded picture as the most recently used. */
  put(url: string, width: number, height: number): void {
    const size = Math.max(0, Math.round(width) * Math.round(height) * 4);
    this.remove(url);
    // A single picture beyond the byte limit is never kept.
    if (size > this.maximumSizeBytes) return;
    this.entries.set(url, size);
    this.bytes += size;
    this.trim();
  }

  /** Marks `url` as just used, when it is cached. */
  touch(url: string): void {
    const size = this.entries.get(url);
    if (size === undefined) return;
    this.entries.delete(url);
    this.entries.set(url, size);
  }

  get count(): number {
    return this.entries.size;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private remove(url: string): void {
    const size = this.entries.get(url);
    if (size === undefined) return;
    this.entries.delete(url);
    this.bytes -= size;
  }

  private trim(): void {
    for (const [url] of this.entries) {
      if (this.entries.size <= this.maximumSize && this.bytes <= this.maximumSizeBytes) break;
      this.remove(url);
    }
  }
}

export const imageCache = new ImageCache();
