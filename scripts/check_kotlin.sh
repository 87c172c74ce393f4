#!/usr/bin/env bash
# Compiles the plain Kotlin classes of modules/corvanta-device (the ones that hold the
# androidx.webkit and Android calls) against stub declarations of exactly the signatures
# they use, and runs the page-message filter's check. One kotlinc run; kotlinc comes from
# the npm registry's kotlin-compiler package (scripts/kotlinc), on the machine's Java 17.
# The module's Expo glue (CorvantaDeviceModule.kt) needs expo-modules-core and the Android
# SDK, so only a Gradle build compiles it.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
# Installed outside the work tree (from scripts/kotlinc's lock file), so that no tool of the
# app's (tsc, Jest, Metro) walks the compiler's 90 MB.
lock="$root/scripts/kotlinc/package-lock.json"
tools="${XDG_CACHE_HOME:-$HOME/.cache}/corvanta-kotlinc/$(sha256sum "$lock" | cut -c1-16)"
module="$root/modules/corvanta-device"
out="${KOTLIN_CHECK_DIR:-$(mktemp -d /tmp/corvanta-kotlin.XXXXXX)}"
mkdir -p "$out"

if [ ! -x "$tools/node_modules/kotlin-compiler/bin/kotlinc" ]; then
  mkdir -p "$tools"
  cp "$root/scripts/kotlinc/package.json" "$lock" "$tools/"
  npm ci --prefix "$tools" --no-audit --no-fund >"$out/npm.log" 2>&1 || { cat "$out/npm.log"; exit 1; }
fi
kotlinc="$tools/node_modules/kotlin-compiler/bin/kotlinc"
sources="$module/android/src/main/java/com/corvanta/device"

# React Native 0.85 builds with Kotlin 2.1: check the same language level.
"$kotlinc" -language-version 2.1 -api-version 2.1 -Xsuppress-version-warnings -jvm-target 17 \
  -Werror -d "$out/classes" \
  "$sources/PageChannel.kt" "$sources/WebViews.kt" "$module/check/PageMessageFilterCheck.kt" \
  "$module/stubs" 2>&1 | tee "$out/kotlinc.log"
[ "${PIPESTATUS[0]}" -eq 0 ] || { echo "kotlin: the plain classes do not compile"; exit 1; }
echo "kotlin: PageChannel.kt and WebViews.kt compile against the androidx.webkit 1.14.0 and Android stubs"
java -cp "$out/classes:$tools/node_modules/kotlin-compiler/lib/kotlin-stdlib.jar" \
  com.corvanta.device.check.PageMessageFilterCheckKt
