import type { CDPSession } from 'playwright-core';

/** How a script fared: run (maybe throwing), or not run because the frame was out of reach. */
export type ScriptOutcome = { ran: true; error?: string } | { ran: false };

/**
 * Runs scripts straight in a frame's main-world context over the app page's own CDP
 * session, which is quicker than Playwright's evaluation (that goes through a script of
 * its own in the page). The session reports the contexts of the frames its renderer
 * holds; a frame in another renderer, or one between two documents, has none here.
 */
export class FrameScripts {
  /** The main-world execution context of each frame, by CDP frame id. */
  private readonly contexts = new Map<string, number>();

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault === true && aux.frameId !== undefined)
        this.contexts.set(aux.frameId, context.id);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      for (const [frameId, id] of this.contexts)
        if (id === executionContextId) this.contexts.delete(frameId);
    });
    cdp.on('Runtime.executionContextsCleared', () => this.contexts.clear());
  }

  /** The CDP frame id of the frame an element of the page's top document holds. */
  async frameIdOf(selector: string): Promise<string | null> {
    try {
      const found = await this.cdp.send('Runtime.evaluate', {
        expression: `document.querySelector(${JSON.stringify(selector)})`,
      });
      const objectId = found.result.objectId;
      if (objectId === undefined) return null;
      const { node } = await this.cdp.send('DOM.describeNode', { objectId });
      void this.cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined);
      return node.frameId ?? null;
    } catch {
      return null;
    }
  }

  /**
   * The value of an expression in the frame's current document (null when this session
   * does not reach it, or it throws). Unlike Playwright's evaluations it is no user gesture.
   */
  async value(frameId: string, expression: string): Promise<unknown> {
    const contextId = this.contexts.get(frameId);
    if (contextId === undefined) return null;
    try {
      const answer = await this.cdp.send('Runtime.evaluate', {
        expression,
        contextId,
        returnByValue: true,
      });
      return answer.exceptionDetails === undefined ? answer.result.value : null;
    } catch {
      return null;
    }
  }

  /**
   * Runs `script` in the frame's current document, when this session reaches it;
   * `sent` is called once the command is on its way.
   */
  async run(frameId: string, script: string, sent?: () => void): Promise<ScriptOutcome> {
    const contextId = this.contexts.get(frameId);
    if (contextId === undefined) return { ran: false };
    let answer;
    try {
      const evaluated = this.cdp.send('Runtime.evaluate', {
        expression: `${script}\n;void 0`,
        contextId,
      });
      sent?.();
      answer = await evaluated;
    } catch (error) {
      const message = String((error as Error).message ?? error);
      // The document went away before the script reached it (a navigation): it did not run,
      // and may be run in the new one. Any other failure is not retried: it may have run.
      if (/Cannot find context/i.test(message)) return { ran: false };
      return { ran: true, error: message };
    }
    const thrown = answer.exceptionDetails;
    if (thrown === undefined) return { ran: true };
    // A thrown primitive (the answers' guard throws a string) has a value, no description.
    const value = thrown.exception?.value as unknown;
    return {
      ran: true,
      error:
        thrown.exception?.description ??
        (typeof value === 'string' ? `${thrown.text} ${value}` : thrown.text),
    };
  }
}
