#!/usr/bin/env bash
# The browser tests drive the system's Chromium; no browser can be downloaded here.
# They also draw the interface in Hindi, whose letters need a Devanagari face:
# without one the screenshots show empty boxes.
set -euo pipefail
can_install() { [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; }
updated=""
install() {
  [ -n "$updated" ] || apt-get update -qq
  updated=1
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

if [ -z "$(fc-list :lang=hi 2>/dev/null)" ] && can_install; then
  echo "Installing a Devanagari face for the browser tests…"
  install fonts-lohit-deva
fi

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if can_install; then
  echo "Installing Debian's chromium for the browser tests…"
  install chromium
  exit 0
fi
echo "The browser tests need Chromium: install it (sudo apt-get install -y chromium) or set CHROMIUM_PATH." >&2
exit 1
