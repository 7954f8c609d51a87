#!/bin/sh
# Re-renders the committed brand pictures from the SVGs beside this script.
# Needs rsvg-convert and ImageMagick (Debian: librsvg2-bin imagemagick) and the URW Gothic
# font (fonts-urw-base35). Run from anywhere; outputs overwrite the committed files.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
imgs="$root/src/assets/imgs"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

rsvg-convert "$here/logo.svg" -o "$tmp/logo.png"
convert "$tmp/logo.png" -strip -quality 85 -sampling-factor 4:2:0 "$imgs/logo-3.jpg"

# Kept light on purpose: it is the first thing the sign-in screen paints.
rsvg-convert "$here/background-home.svg" -o "$tmp/bg.png"
convert "$tmp/bg.png" -strip -interlace JPEG -quality 78 -sampling-factor 4:2:0 "$imgs/background-home.jpg"

rsvg-convert "$here/avatar-default-icon.svg" -o "$tmp/avatar.png"
convert "$tmp/avatar.png" -strip -define png:compression-level=9 "$imgs/avatar-default-icon.png"

rsvg-convert "$here/icon.svg" -o "$tmp/icon.png"
convert "$tmp/icon.png" -strip -alpha off -define png:compression-level=9 "$root/resources/icon.png"

rsvg-convert "$here/splash.svg" -o "$tmp/splash.png"
convert "$tmp/splash.png" -strip -alpha off -colors 64 -define png:compression-level=9 "$root/resources/splash.png"
