import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { findNodeHandle, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { appBuildSettings } from '@/common/constants/build_settings';

import { type WebViewElementProps, type WebViewPlatform } from './web_view.contract';
import { NativeWebViewController } from './web_view_controller.native';

export { NativeWebViewController } from './web_view_controller.native';
export type { NativeWebViewHandle } from './web_view_element_config.native';

let debuggingEnabled = false;
const debuggingListeners = new Set<() => void>();

function subscribeDebugging(listener: () => void): () => void {
  debuggingListeners.add(listener);
  return () => debuggingListeners.delete(listener);
}

function readDebugging(): boolean {
  return debuggingEnabled;
}

// Every navigation reaches onShouldStartLoadWithRequest, where the link rules decide; the
// library's own list would hand what it does not match to Linking.canOpenURL, which
// Android 11 and later answer "no" for most apps.
const ANY_ORIGIN = ['*'];

function NativeWebViewElement({ controller, style }: WebViewElementProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new TypeError('This web view element shows only device web view controllers.');
  }
  return <ControllerWebView key={controller.id} controller={controller} style={style} />;
}

function ControllerWebView({
  controller,
  style,
}: {
  readonly controller: NativeWebViewController;
  readonly style: WebViewElementProps['style'];
}) {
  const config = useSyncExternalStore(controller.subscribe, controller.snapshot);
  // The switch is process-wide on Android; passing it to every web view keeps it set.
  const debugging = useSyncExternalStore(subscribeDebugging, readDebugging);
  const host = useRef<View>(null);
  const { instance } = config;
  useEffect(() => {
    const tag = host.current === null ? null : (findNodeHandle(host.current) ?? null);
    void controller.mountNative(instance, tag);
    return () => controller.unmountNative(instance);
  }, [controller, instance]);
  // The library reports only the top frame's failures here. Its own error view is
  // prevented: the app covers the page with a screen of its own.
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      event.preventDefault();
      const { description, code, url } = event.nativeEvent;
      controller.onError({
        description,
        url: url ?? null,
        isForMainFrame: true,
        errorCode: code,
        httpStatus: null,
      });
    },
    [controller],
  );
  const ready = config.mode !== null;
  const script = config.mode === 'script';
  const cacheMode = ready ? config.cacheMode : 'LOAD_DEFAULT';
  useEffect(() => controller.renderedWith(cacheMode), [controller, cacheMode]);
  return (
    // A view of the app's own, kept in the native tree, under which the module finds the WebView.
    <View ref={host} collapsable={false} style={[styles.fill, style]}>
      <WebView
        key={instance}
        ref={controller.attach}
        style={[styles.fill, { backgroundColor: config.backgroundColor }]}
        source={ready && config.uri !== null ? { uri: config.uri, method: 'GET' } : undefined}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={controller.onShouldStartLoadWithRequest}
        setSupportMultipleWindows
        onOpenWindow={controller.onOpenWindow}
        onRenderProcessGone={controller.onRenderProcessGone}
        javaScriptEnabled={config.javaScriptEnabled}
        mediaPlaybackRequiresUserAction={config.mediaPlaybackRequiresUserAction}
        // The library sets its `cacheEnabled` (LOAD_DEFAULT) as the view is created, in an
        // order of its own among the props: the mode goes in a later update, still before
        // the first address (the source loads after every prop of its update).
        cacheMode={cacheMode}
        // A <video>'s full-screen button and embedded players: the library shows the video
        // over the window with the system bars hidden; back ends it (the controller).
        allowsFullscreenVideo
        webviewDebuggingEnabled={debugging}
        thirdPartyCookiesEnabled={false}
        // Without it the page is refused the location at once, with no request the app could see.
        geolocationEnabled={appBuildSettings().geolocation}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        // The page's own colours, never the WebView's darkened copy of them: a dark page is
        // one that asked for it (prefers-color-scheme).
        forceDarkOn={false}
        // Only the `script` form uses react-native-webview's bridge; without onMessage
        // the library does not install its object (open to every origin) at all.
        {...(script
          ? {
              onMessage: controller.onMessage,
              injectedJavaScriptBeforeContentLoaded: config.bootstrapScript,
            }
          : config.mode === 'listener'
            ? { injectedJavaScriptBeforeContentLoaded: config.listenerScript }
            : {})}
        onLoadStart={controller.onLoadStart}
        onLoadEnd={controller.onLoadEnd}
        onNavigationStateChange={controller.onNavigationStateChange}
        onLoadProgress={controller.onLoadProgress}
        onLoad={controller.onLoad}
        onError={onError}
        onHttpError={(event) =>
          controller.onError({
            description: `HTTP ${event.nativeEvent.statusCode}`,
            url: event.nativeEvent.url ?? null,
            isForMainFrame: true,
            errorCode: null,
            httpStatus: event.nativeEvent.statusCode,
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webViewPlatform = {
  createController: () => new NativeWebViewController(),
  async setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    // Remote debugging of web contents exists only in debug builds, whoever asks.
    const next = enabled && appBuildSettings().debug;
    if (debuggingEnabled === next) return;
    debuggingEnabled = next;
    for (const listener of [...debuggingListeners]) listener();
  },
  WebViewElement: NativeWebViewElement,
} satisfies WebViewPlatform;
