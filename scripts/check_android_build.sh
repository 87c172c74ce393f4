#!/usr/bin/env bash
# Produces and checks what can be produced of the Android build without the Android SDK:
# the Kotlin of the local module (scripts/check_kotlin.sh), the module's autolinking, the
# Hermes bundle (expo export) and the native project (expo prebuild), both in a temporary
# folder, and the generated manifest. Only a Gradle build with the SDK compiles the rest.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out="${ANDROID_CHECK_DIR:-$(mktemp -d /tmp/corvanta-android.XXXXXX)}"
mkdir -p "$out"
echo "output folder: $out"
# A folder of our own goes when the check ends (logs are printed on failure first);
# one given in ANDROID_CHECK_DIR stays for whoever asked for it.
[ -n "${ANDROID_CHECK_DIR:-}" ] || trap 'rm -rf "$out"' EXIT

cd "$root"
KOTLIN_CHECK_DIR="$out/kotlin" bash "$root/scripts/check_kotlin.sh"

# The release pipeline for a machine with the SDK: the workflow parses and agrees with
# the release build of docs/android.md.
node "$root/scripts/check_workflow.js"

# The local module must be autolinked into the Android build.
npx expo-modules-autolinking resolve --platform android --json >"$out/autolinking.json"
node -e '
  const { modules } = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
  const found = modules.find((m) => m.packageName === "corvanta-device");
  const project = found && found.projects[0];
  if (!project) { console.error("autolinking: corvanta-device is not linked"); process.exit(1); }
  const rel = require("path").relative(process.cwd(), project.sourceDir);
  console.log(`autolinking: ${found.packageName} ${found.packageVersion} from ${rel}: ${project.modules.map((m) => m.classifier).join(", ")}`);
' "$out/autolinking.json"

npx expo export --platform android --output-dir "$out/bundle" >"$out/export.log" 2>&1 \
  || { tail -40 "$out/export.log"; exit 1; }
bundle=$(find "$out/bundle/_expo/static/js/android" -name '*.hbc' | head -n 1)
[ -n "$bundle" ] || { echo "no Hermes bundle in $out/bundle"; exit 1; }
# Hermes bytecode files start with the magic number c6 1f bc 03.
magic=$(head -c 4 "$bundle" | od -An -tx1 | tr -d ' \n')
[ "$magic" = "c61fbc03" ] || { echo "$bundle is not Hermes bytecode ($magic)"; exit 1; }
echo "Hermes bundle: $bundle ($(stat -c %s "$bundle") bytes)"
npx tsx "$root/scripts/android_bundle_vs_blank.ts" "$bundle"

# prebuild writes android/ next to the app config, so run it on a copy of the project.
project="$out/project"
mkdir -p "$project"
git ls-files -z | xargs -0 -I{} cp --parents {} "$project"
ln -s "$root/node_modules" "$project/node_modules"
template="$(npx tsx "$root/scripts/prebuild_template.ts")"
(cd "$project" && CI=1 npx expo prebuild --platform android --no-install --template "$template" >"$out/prebuild.log" 2>&1) \
  || { tail -40 "$out/prebuild.log"; exit 1; }
manifest="$project/android/app/src/main/AndroidManifest.xml"
[ -f "$manifest" ] || { echo "no manifest at $manifest"; exit 1; }
node "$root/scripts/check_manifest.js" "$manifest"
echo "manifest: $manifest"
# A release is signed with the upload key from the environment, never the debug key.
gradle="$project/android/app/build.gradle"
grep -q "signingConfig signingConfigs.release" "$gradle" \
  && grep -q "CORVANTA_UPLOAD_STORE_FILE" "$gradle" \
  || { echo "app/build.gradle: the release is not signed with the upload key"; exit 1; }
echo "release signing: the upload key from CORVANTA_UPLOAD_* (environment or Gradle properties)"
