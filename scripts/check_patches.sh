#!/usr/bin/env bash
# Every patch under patches/ must be applied to the installed package (npm ci applies
# them through patch-package's postinstall and fails when one no longer fits); this says
# so per patch, and fails when one is missing (an install run with --ignore-scripts).
set -euo pipefail
cd "$(dirname "$0")/.."
status=0
for patch in patches/*.patch; do
  if git apply --reverse --check "$patch" 2>/dev/null; then
    echo "patch applied: $patch"
  else
    echo "patch NOT applied: $patch (run npm ci, or npx patch-package)"
    status=1
  fi
done
exit $status
