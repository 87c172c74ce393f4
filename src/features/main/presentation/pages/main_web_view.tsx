import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss } from '@/core/config/theme/theme_record';
import { ProgressCircle } from '@/core/uikit/widget/progress/progress_circle';
import type { WebViewController, WebViewElementProps } from '@/platform/web_view/web_view.contract';

export interface MainWebViewProps {
  /** The main page's current web view, or null before the first one exists. */
  readonly controller: WebViewController | null;
  readonly WebViewElement: ComponentType<WebViewElementProps>;
}

/** The main page's content: the current web view, or a green progress circle without one. */
export function MainWebView({ controller, WebViewElement }: MainWebViewProps) {
  if (controller === null) {
    return (
      <View style={styles.centre}>
        <ProgressCircle color={argbToCss(AppTheme.green)} testID="main-web-view-progress" />
      </View>
    );
  }
  return <WebViewElement controller={controller} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
