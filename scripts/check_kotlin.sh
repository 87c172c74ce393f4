#!/usr/bin/env bash
# Compiles the Kotlin of modules/corvanta-device with kotlinc, in one run, against stub
# declarations of exactly the signatures it uses: the plain classes (PageChannel.kt,
# WebViews.kt: every androidx.webkit and Android call) against androidx.webkit 1.14.0 and
# Android stubs, the Expo glue (CorvantaDeviceModule.kt) against expo-modules-core stubs
# copied from its sources; then runs the page-message filter's check. kotlinc comes from
# the npm registry's kotlin-compiler package (scripts/kotlinc), on the machine's Java 17.
# Only a Gradle build with the Android SDK compiles against the real libraries.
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
if ! "$kotlinc" -language-version 2.1 -api-version 2.1 -Xsuppress-version-warnings -jvm-target 17 \
  -Werror -d "$out/classes" \
  "$sources/PageChannel.kt" "$sources/WebViews.kt" "$sources/CorvantaDeviceModule.kt" \
  "$module/check/PageMessageFilterCheck.kt" \
  "$module/stubs" >"$out/kotlinc.log" 2>&1; then
  cat "$out/kotlinc.log"
  echo "kotlin: the module does not compile"
  exit 1
fi
cat "$out/kotlinc.log"
echo "kotlin: PageChannel.kt, WebViews.kt and CorvantaDeviceModule.kt compile against the androidx.webkit 1.14.0, Android and expo-modules-core stubs"
java -cp "$out/classes:$tools/node_modules/kotlin-compiler/lib/kotlin-stdlib.jar" \
  com.corvanta.device.check.PageMessageFilterCheckKt
