#!/usr/bin/env bash
# Makes sure the WebKit leg of the browser tests can run: WebKitGTK's WebDriver server (with
# its MiniBrowser) and Xvfb, else Debian's packages (needs root, as on CI).
set -euo pipefail
driver="${WEBKIT_WEBDRIVER:-/usr/bin/WebKitWebDriver}"
xvfb="${XVFB:-/usr/bin/Xvfb}"
if [ -x "$driver" ] && [ -x "$xvfb" ]; then
  exit 0
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "WebKitWebDriver or Xvfb missing. Install them (sudo apt-get install -y webkit2gtk-driver xvfb)." >&2
  exit 1
fi
apt-get update
apt-get install -y webkit2gtk-driver xvfb
