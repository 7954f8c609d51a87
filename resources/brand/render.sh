#!/bin/sh
# Re-renders the committed brand pictures from the SVGs beside this script.
# Needs rsvg-convert, cwebp and ImageMagick (Debian: librsvg2-bin webp imagemagick), the URW Gothic font
# (fonts-urw-base35) and the project's node_modules. Run from anywhere; outputs overwrite the committed files.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
imgs="$root/src/assets/imgs"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The logo stays vector, a tenth of a raster's bytes and sharp at every density; its lettering
# becomes outlines, so that no device needs its font.
rsvg-convert -f svg "$here/logo.svg" -o "$tmp/logo.svg"
node "$root/scripts/copy-assets.mjs" --optimise "$tmp/logo.svg" 1 > "$imgs/logo.svg"

# Kept light on purpose: it is the first thing the sign-in screen paints. WebP holds its gradients
# in a third of a JPEG's bytes.
rsvg-convert "$here/background-home.svg" -o "$tmp/bg.png"
cwebp -quiet -q 80 -m 6 "$tmp/bg.png" -o "$imgs/background-home.webp"

rsvg-convert "$here/avatar-default-icon.svg" -o "$tmp/avatar.png"
convert "$tmp/avatar.png" -strip -define png:compression-level=9 "$imgs/avatar-default-icon.png"

rsvg-convert "$here/icon.svg" -o "$tmp/icon.png"
convert "$tmp/icon.png" -strip -alpha off -define png:compression-level=9 "$root/resources/icon.png"

rsvg-convert "$here/splash.svg" -o "$tmp/splash.png"
convert "$tmp/splash.png" -strip -alpha off -colors 64 -define png:compression-level=9 "$root/resources/splash.png"
