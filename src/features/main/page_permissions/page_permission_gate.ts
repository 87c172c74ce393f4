import type { PageResource } from '@/platform/web_view/web_view.contract';

/** Puts one resource to the runtime permission; true when the app holds it afterwards. */
export type RuntimePermissionAsk = (resource: PageResource) => Promise<boolean>;

/**
 * The runtime permission is put to the user at most once per run and resource: the
 * first page request asks, and every later one (and any asked meanwhile) gets the same
 * answer until the app is started again. A page cannot nag the user with the system's
 * dialog, and the user's "no" holds for the run.
 */
export class PagePermissionGate {
  private readonly answers = new Map<PageResource, Promise<boolean>>();

  constructor(private readonly askRuntime: RuntimePermissionAsk) {}

  /** The resources granted, in the order asked. */
  async grant(resources: readonly PageResource[]): Promise<PageResource[]> {
    const granted: PageResource[] = [];
    for (const resource of resources) {
      if (await this.answer(resource)) granted.push(resource);
    }
    return granted;
  }

  private answer(resource: PageResource): Promise<boolean> {
    let answer = this.answers.get(resource);
    if (answer === undefined) {
      answer = this.askRuntime(resource).catch(() => false);
      this.answers.set(resource, answer);
    }
    return answer;
  }
}
