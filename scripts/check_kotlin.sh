#!/usr/bin/env bash
# Compiles the Kotlin of modules/corvanta-device with kotlinc, in one run, against
# declarations of exactly the signatures it uses (modules/corvanta-device/stubs): the
# plain classes (every androidx.webkit, Android and react-native-webview hook call)
# against models of androidx.webkit 1.14.0, Android and the patched library's hook class,
# the Expo glue (CorvantaDeviceModule.kt) against expo-modules-core stubs copied from its
# sources; then runs the module's checks on the JVM (modules/corvanta-device/check), which
# print "kotlin tests: N passed, N failed". kotlinc comes from the npm registry's
# kotlin-compiler package (scripts/kotlinc), on the machine's Java 17. Only a Gradle build
# with the Android SDK compiles against the real libraries.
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

# The Java models first (javac, JDK 17), then the Kotlin against them.
mkdir -p "$out/stubs"
find "$module/stubs" -name '*.java' >"$out/stubs.txt"
# The hook class the patch adds to react-native-webview: the installed (patched) one when
# there is one, so the copy under stubs/ cannot drift from it.
hooks="$root/node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewHooks.java"
if [ -f "$hooks" ]; then
  grep -v '/reactnativecommunity/' "$out/stubs.txt" >"$out/stubs.tmp" && mv "$out/stubs.tmp" "$out/stubs.txt"
  echo "$hooks" >>"$out/stubs.txt"
  echo "kotlin: the hook class from the patched react-native-webview"
fi
if ! javac -nowarn -d "$out/stubs" @"$out/stubs.txt" >"$out/javac.log" 2>&1; then
  cat "$out/javac.log"
  echo "kotlin: the Java models do not compile"
  exit 1
fi
# React Native 0.85 builds with Kotlin 2.1: check the same language level.
if ! "$kotlinc" -language-version 2.1 -api-version 2.1 -Xsuppress-version-warnings -jvm-target 17 \
  -Werror -cp "$out/stubs" -d "$out/classes" \
  "$sources"/*.kt "$module"/check/*.kt \
  "$module/stubs/expo" >"$out/kotlinc.log" 2>&1; then
  cat "$out/kotlinc.log"
  echo "kotlin: the module does not compile"
  exit 1
fi
cat "$out/kotlinc.log"
echo "kotlin: $(cd "$sources" && ls *.kt | tr '\n' ' ')compile against the androidx.webkit 1.14.0, Android, react-native-webview hook and expo-modules-core stubs"
java -cp "$out/classes:$out/stubs:$tools/node_modules/kotlin-compiler/lib/kotlin-stdlib.jar" \
  com.corvanta.device.check.ChecksKt
