import { type LinkDecision, schemeOf } from '@/lib/page_rules/link_rules';
import { debugPrint } from '@/platform/app/debug_log';

import { urlLauncher } from './url_launcher.native';

/**
 * Carries out a link decision that sends an address out of the app: the system picks
 * the app, through the URL launcher. What may leave is decided in `link_rules`.
 */

async function tryOpen(address: string): Promise<boolean> {
  try {
    await urlLauncher.openUrlExternally(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Tries each address of an `outside` decision in turn until an app takes one (an
 * `intent:` link: its address, then its web fallback); logs a drop. Never throws.
 */
export async function carryOutLinkDecision(decision: LinkDecision): Promise<boolean> {
  if (decision.kind === 'stay') return false;
  if (decision.kind === 'drop') {
    debugPrint(`WebView drops a link: ${decision.reason}`);
    return false;
  }
  for (const address of decision.addresses) {
    if (await tryOpen(address)) return true;
  }
  const scheme = schemeOf(decision.addresses[0] ?? '');
  debugPrint(`WebView found no app for a ${scheme ?? 'link without a scheme'}: link`);
  return false;
}
