import type { HostArgs } from '@/platform/preview_host/host_protocol';

import { fields, flag, int, nullable, oneOf, type Shape, text } from '../run/arg_shapes';
import { type HostPort, oneWay } from '../run/host_port';
import type { WebViewOp } from './web_views';

const webView = fields({ webView: int });

/** The arguments of each web view operation, as the protocol gives them. */
const SHAPES: { readonly [K in WebViewOp]: Shape<HostArgs<K>> } = {
  'webView.create': webView,
  'webView.addJavaScriptChannel': fields({ webView: int, name: text }),
  'webView.setJavaScriptMode': fields({ webView: int, mode: oneOf('unrestricted', 'disabled') }),
  'webView.setBackgroundColor': fields({ webView: int, color: text }),
  'webView.loadRequest': fields({ webView: int, url: text }),
  'webView.canGoBack': webView,
  'webView.goBack': webView,
  'webView.reload': webView,
  'webView.runJavaScript': fields({ webView: int, script: text }),
  'webView.deliverAnswer': fields({
    webView: int,
    kind: oneOf('echo', 'smsCode', 'pushToken'),
    script: text,
    askedIn: nullable(int),
  }),
  'webView.currentUrl': webView,
  'webView.setMediaPlaybackRequiresUserGesture': fields({ webView: int, requires: flag }),
  'webView.setCacheMode': fields({ webView: int, mode: oneOf('default', 'cacheFirst') }),
  'webView.clearCache': webView,
  'webView.setWebContentsDebuggingEnabled': fields({ enabled: flag }),
  'webView.attach': webView,
  'webView.detach': webView,
};

/**
 * The web views' operations go to the run's `WebViews` (`web_views.ts`), which does them
 * in the order sent, per web view. The channels' posts reach the app inside the browser
 * (`channel_script.ts`), not through the host.
 */
export class WebViewHost implements HostPort {
  readonly ops = oneWay(SHAPES, (op, args, run) => run.webViews.answer(op, args));
}
