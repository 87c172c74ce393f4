import type { DeepLinkSource } from '@/platform/links/deep_link_source.contract';

export class FakeDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new Set<(link: string) => void>();

  listen(onLink: (link: string) => void): () => void {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }

  emit(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
