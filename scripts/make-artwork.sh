#!/usr/bin/env bash
# Renders the app's pictures (public/assets/images) and the phone apps' icons and splash pictures
# (android/, ios/) from the SVG sources in scripts/artwork. `make-artwork.sh native` renders only
# the phone apps' ones.
# Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick's convert for the JPEG files and the
# native pictures.
set -euo pipefail
cd "$(dirname "$0")/.."
src=scripts/artwork
out=public/assets/images

png() { # source width target
  rsvg-convert -w "$2" "$src/$1" -o "$3"
}

# The light theme's page background (src/ui/constants/themes.ts), behind the splash logo.
page=#FAFAFA

native() {
  local res=android/app/src/main/res ios=ios/App/App/Assets.xcassets tmp
  tmp=$(mktemp -d)
  # Android, per density (mdpi 1x to xxxhdpi 4x): the icon for launchers without adaptive icons
  # (48 dp), its round variant, the adaptive icon's full-bleed layer (108 dp, the mark inside the
  # 66 dp the launchers' masks keep) and the splash logo (155 dp, as on the page's own splash).
  local density launcher layer logo
  for row in mdpi:48:108:155 hdpi:72:162:233 xhdpi:96:216:310 xxhdpi:144:324:465 xxxhdpi:192:432:620; do
    IFS=: read -r density launcher layer logo <<<"$row"
    mkdir -p "$res/mipmap-$density" "$res/drawable-$density"
    png mark.svg "$launcher" "$res/mipmap-$density/ic_launcher.png"
    png app-icon-maskable.svg "$launcher" "$tmp/square.png"
    convert -size "${launcher}x$launcher" xc:none -tile "$tmp/square.png" \
      -draw "circle $((launcher / 2)),$((launcher / 2)) $((launcher / 2)),0" "$res/mipmap-$density/ic_launcher_round.png"
    png app-icon-maskable.svg "$layer" "$res/mipmap-$density/ic_launcher_foreground.png"
    png mark.svg "$logo" "$res/drawable-$density/splash_logo.png"
  done
  # iOS: the store and home-screen icon (opaque, the system rounds its corners) and the launch
  # picture, drawn to fill the screen: the logo at 500 of 2732 pixels is about 155 points tall
  # on a phone.
  png app-icon-maskable.svg 1024 "$tmp/icon.png"
  convert "$tmp/icon.png" -background "$page" -alpha remove -alpha off "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
  png mark.svg 500 "$tmp/logo.png"
  convert -size 2732x2732 "xc:$page" "$tmp/logo.png" -gravity center -composite -alpha off "$tmp/splash.png"
  for name in splash-2732x2732 splash-2732x2732-1 splash-2732x2732-2; do
    cp "$tmp/splash.png" "$ios/Splash.imageset/$name.png"
  done
  rm -rf "$tmp"
  if command -v optipng >/dev/null; then
    optipng -quiet -o2 "$res"/mipmap-*/*.png "$res"/drawable-*/splash_logo.png "$ios"/*/*.png
  fi
}

if [ "${1:-}" = native ]; then
  native
  exit 0
fi

mkdir -p "$out/lumivera_play" "$out/certificates"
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
native
ls -l "$out" "$out/lumivera_play" "$out/certificates"
