#!/usr/bin/env bash
# Renders the app's pictures (public/assets/images) from the SVG sources in scripts/artwork.
# Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick's convert for the JPEG files.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/artwork
out=public/assets/images
mkdir -p "$out/lumivera_play" "$out/certificates"

png() { # source width target
  rsvg-convert -w "$2" "$src/$1" -o "$3"
}
jpg() { # source width target quality
  local tmp
  tmp=$(mktemp --suffix=.png)
  rsvg-convert -w "$2" "$src/$1" -o "$tmp"
  convert "$tmp" -strip -sampling-factor 4:2:0 -quality "$4" -interlace JPEG "$3"
  rm -f "$tmp"
}

png mark.svg 310 "$out/logo_splash.png"
png mark.svg 96 "$out/logo-lumivera-mini.png"
png mark.svg 192 "$out/icon-192.png"
png mark.svg 512 "$out/icon-512.png"
png app-icon-maskable.svg 512 "$out/icon-maskable-512.png"
png wide-dark.svg 600 "$out/logo-lumivera-wide.png"
png wide-white.svg 600 "$out/logo-lumivera-branco-wide.png"
png not-found.svg 160 "$out/not-found.png"
png empty-image.svg 480 "$out/empty-image.png"
png warning.svg 100 "$out/warning.png"
png play-header.svg 1200 "$out/lumivera_play/header.png"
jpg student-learning.svg 1080 "$out/student-learning.jpg" 82
jpg login-bg-white.svg 720 "$out/login_bg_white.jpg" 80
jpg login-bg-dark.svg 720 "$out/login_bg_dark.jpg" 80
jpg domain-example.svg 1000 "$out/domain-example.jpg" 85
jpg cert-classico.svg 400 "$out/certificates/classico.jpeg" 85
jpg cert-moderno.svg 400 "$out/certificates/moderno.jpeg" 85

# Smaller PNGs without visible loss, where optipng is at hand.
if command -v optipng >/dev/null; then optipng -quiet -o2 "$out"/*.png "$out"/lumivera_play/*.png; fi
ls -l "$out" "$out/lumivera_play" "$out/certificates"
