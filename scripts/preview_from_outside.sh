#!/usr/bin/env bash
# The preview's Node API as a user's own script uses it: the example of docs/preview-api.md
# copied into a folder outside the project and run there with plain node.
set -euo pipefail
project="$(cd "$(dirname "$0")/.." && pwd)"
outside=$(mktemp -d /tmp/corvanta-outside.XXXXXX)
trap 'rm -rf "$outside"' EXIT
cp "$project/preview/node/example.cjs" "$outside/drive_the_preview.cjs"
cd "$outside"
CORVANTA_SHELL="$project" node drive_the_preview.cjs
