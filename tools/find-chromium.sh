#!/usr/bin/env bash
# Prints the path of a Chromium to drive in browser tests: $CHROMIUM_PATH when set, else the first on PATH.
set -u
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
exit 1
