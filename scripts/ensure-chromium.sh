#!/usr/bin/env bash
# Makes sure the browser tests have a Chromium: CHROME_PATH, or one on PATH, or Debian's package.
set -euo pipefail

if [ -n "${CHROME_PATH:-}" ] && [ -x "$CHROME_PATH" ]; then
  exit 0
fi
for name in chromium chromium-browser google-chrome; do
  if command -v "$name" >/dev/null 2>&1; then
    exit 0
  fi
done

if command -v apt-get >/dev/null 2>&1; then
  if [ "$(id -u)" -eq 0 ]; then
    echo "Installing Debian's chromium package for the browser tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    exit 0
  fi
  if sudo -n true 2>/dev/null; then
    echo "Installing Debian's chromium package for the browser tests..."
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    exit 0
  fi
fi

echo "Chromium is needed for the browser tests and was not found." >&2
echo "Install it (on Debian: sudo apt-get install chromium) or set CHROME_PATH to a Chromium binary." >&2
exit 1
