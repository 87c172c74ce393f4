import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { customLaunchUrl } from '@/common/extension/string_extension';
import { appVersionLabel } from '@/core/base/base_info/domain/app_version';
import { CheckVersionManager } from '@/core/base/base_info/presentation/manager/check_version_manager';
import type { CheckVersionState } from '@/core/base/base_info/presentation/manager/check_version_state';
import { toTextStyle } from '@/core/config/fonts/text_style';
import { AppTheme } from '@/core/config/theme/app_theme';
import { argbToCss, type TextStyleRecord } from '@/core/config/theme/theme_record';
import { useAppTheme } from '@/core/config/theme/theme_scope';
import type { ScreenContext } from '@/core/uikit/widget/dialogs';
import { BoxFit, DefaultImage, DefaultSvgImage } from '@/core/uikit/widget/image';
import { ProgressCircle } from '@/core/uikit/widget/progress/progress_circle';
import { TryAgainBoxWidget } from '@/core/uikit/widget/try_again_box_widget';
import { UpdateDialog } from '@/features/splash/presentation/widgets/update_dialog';
import { S } from '@/generated/l10n';
import { useLocalizations } from '@/lib/intl';
import { type Navigator, useNavigator } from '@/lib/router';
import { useHolder, useHolderState } from '@/lib/state';
import { processExit } from '@/platform/app/process_exit';
import type { ProcessExit } from '@/platform/app/process_exit.contract';

export const SPLASH_GRADIENT = 'assets/images/png/splash_gradient.png';
export const SPLASH_LOGO = 'assets/images/svg/logo.svg';

/** The envelope status code that means "an update exists", compared as text. */
const UPDATE_STATUS = '200';

export interface SplashPageDependencies {
  readonly processExit: ProcessExit;
  /** Opens the update link, or shows the toast; never fails. */
  readonly launch: (link: string) => Promise<void>;
}

const defaults: SplashPageDependencies = { processExit, launch: (link) => customLaunchUrl(link) };

/**
 * The splash page's state object: it keeps nothing of its own and holds only the
 * operations of the splash page and its reaction to the version check's published states.
 */
export class SplashPageState {
  constructor(
    private readonly navigator: Navigator,
    private readonly deps: SplashPageDependencies = defaults,
  ) {}

  /** The page's reaction to a state the manager publishes while the page listens. */
  react(state: CheckVersionState): void {
    switch (state.kind) {
      case 'success':
        if (state.statusCode === UPDATE_STATUS) {
          const entity = state.checkVersionResponseEntity;
          void this.updateDialog(
            { navigator: this.navigator },
            entity?.isForce ?? false,
            entity?.link,
          );
        } else {
          this.navigation();
        }
        return;
      case 'error':
        // The application goes on to the main page although the check failed.
        this.navigation();
        return;
      case 'idle':
      case 'loading':
        return;
    }
  }

  /** To "/", replacing the whole stack: the splash page and any dialog above it go. */
  navigation(): void {
    this.navigator.go('/');
  }

  /**
   * The update dialog. A tap outside it does nothing; once it is dismissed (the back
   * action), a forced update ends the process with status 0 and an optional one goes
   * on to the main page. The update button opens the link (when there is one) and
   * leaves the dialog open.
   */
  async updateDialog(
    context: ScreenContext,
    forced: boolean,
    link: string | undefined,
  ): Promise<void> {
    await context.navigator.showDialog({
      barrierDismissible: false,
      builder: () => (
        <UpdateDialog
          forced={forced}
          onUpdate={() => {
            if (link !== undefined) this.deps.launch(link).catch(() => undefined);
          }}
          onNotNow={() => this.leave(forced)}
        />
      ),
    });
    this.leave(forced);
  }

  private leave(forced: boolean): void {
    if (forced) this.deps.processExit.exit(0);
    else this.navigation();
  }
}

function roleStyle(role: TextStyleRecord | undefined, overrides: Partial<TextStyleRecord>) {
  return toTextStyle(role === undefined ? undefined : { ...role, ...overrides });
}

/** What the status slot shows for each state. */
function StatusSlot({ state }: { state: CheckVersionState }) {
  switch (state.kind) {
    case 'loading':
      return (
        <View style={styles.spinner}>
          <ProgressCircle
            color={argbToCss(AppTheme.green)}
            size={33}
            testID="splash-progress"
            accessibilityLabel="در حال بررسی نسخه"
          />
        </View>
      );
    case 'error':
      return <TryAgainBoxWidget testID="splash-try-again" />;
    case 'idle':
    case 'success':
      return null;
  }
}

export interface SplashPageProps {
  /** The page's platform services; the device's own unless a test gives others. */
  readonly dependencies?: SplashPageDependencies;
}

/**
 * The first page: the brand while the version check runs, then the update dialog or
 * the main page. Its first look-up of `CheckVersionManager` creates the manager and
 * starts the check; it reacts only to states published while it is shown.
 */
export function SplashPage({ dependencies }: SplashPageProps = {}) {
  const manager = useHolder(CheckVersionManager);
  const state = useHolderState(manager);
  const navigator = useNavigator();
  const page = useMemo(
    () => new SplashPageState(navigator, dependencies),
    [navigator, dependencies],
  );
  // Subscribed before anything can be published after the first frame.
  useLayoutEffect(() => manager.subscribe((published) => page.react(published)), [manager, page]);
  const theme = useAppTheme();
  const s = S.of(useLocalizations());
  const text = theme.textTheme;
  const textDefault = AppTheme.textDefault;
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: argbToCss(theme.scaffoldBackgroundColor) }]}
      testID="splash-page"
    >
      {/* The pictures sit in physical corners, whatever the reading direction. */}
      <View style={styles.background} pointerEvents="none">
        <DefaultImage
          assetPath={SPLASH_GRADIENT}
          fit={BoxFit.contain}
          style={[styles.picture, styles.topLeft]}
        />
        <DefaultImage
          assetPath={SPLASH_GRADIENT}
          fit={BoxFit.contain}
          style={[styles.picture, styles.bottomRight, styles.halfTurn]}
        />
        <DefaultImage
          assetPath={SPLASH_GRADIENT}
          fit={BoxFit.contain}
          style={[styles.picture, styles.bottomRight, styles.halfTurn]}
        />
      </View>
      <View style={styles.column}>
        <View style={styles.flexible} />
        <DefaultSvgImage assetPath={SPLASH_LOGO} fit={BoxFit.contain} testID="splash-logo" />
        <Text
          accessibilityRole="header"
          style={[
            styles.centred,
            roleStyle(text.displayLarge, { color: textDefault, fontWeight: 600 }),
          ]}
        >
          {s.corvanta}
        </Text>
        <Text style={[styles.centred, roleStyle(text.headlineSmall, { color: textDefault })]}>
          {s.more_day}
        </Text>
        <View style={styles.flexible} />
        <Text style={[styles.version, roleStyle(text.titleSmall, { color: textDefault })]}>
          {appVersionLabel}
        </Text>
      </View>
      <View style={styles.statusSlot} pointerEvents="box-none" testID="splash-status">
        <StatusSlot state={state} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  background: {
    ...StyleSheet.absoluteFill,
    direction: 'ltr',
    overflow: 'hidden',
  },
  picture: { position: 'absolute', maxWidth: '100%', maxHeight: '100%' },
  topLeft: { top: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
  halfTurn: { transform: [{ rotate: '180deg' }] },
  column: { flex: 1, alignItems: 'center' },
  flexible: { flex: 1 },
  centred: { textAlign: 'center' },
  version: { textAlign: 'center', marginVertical: 15 },
  statusSlot: { position: 'absolute', bottom: 80, left: 0, right: 0, alignItems: 'center' },
  spinner: { width: 33, height: 33, alignItems: 'center', justifyContent: 'center' },
});
