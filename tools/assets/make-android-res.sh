#!/usr/bin/env bash
# Draws the Android launcher icons and splash images from the app's icons and logo.
#   bash tools/assets/make-android-res.sh
set -euo pipefail
cd "$(dirname "$0")/../.."
export PATH=/usr/bin:$PATH
res=android/app/src/main/res
icon=public/icons/icon-512.png
maskable=public/icons/icon-maskable-512.png
logo=public/assets/graphics/images/branding/logo_transparent.png
bg='#4f6628'
declare -A launcher=([mdpi]=48 [hdpi]=72 [xhdpi]=96 [xxhdpi]=144 [xxxhdpi]=192)
declare -A foreground=([mdpi]=108 [hdpi]=162 [xhdpi]=216 [xxhdpi]=324 [xxxhdpi]=432)
for d in "${!launcher[@]}"; do
  s=${launcher[$d]}
  convert "$icon" -resize "${s}x${s}" "$res/mipmap-$d/ic_launcher.png"
  convert "$maskable" -resize "${s}x${s}" \( +clone -threshold -1 -negate -fill white -draw "circle $((s/2)),$((s/2)) $((s/2)),0" \) -alpha off -compose copy_opacity -composite "$res/mipmap-$d/ic_launcher_round.png"
  f=${foreground[$d]}
  # Adaptive icon foreground: the maskable art fills the 108 dp canvas.
  convert "$maskable" -resize "${f}x${f}" "$res/mipmap-$d/ic_launcher_foreground.png"
done
# The adaptive icon's background colour.
cat > "$res/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$bg</color>
</resources>
XML
# Splash: the logo centred on the brand green.
for f in $(find "$res" -name splash.png); do
  size=$(identify -format '%wx%h' "$f")
  w=${size%x*}
  lw=$((w * 6 / 10))
  convert -size "$size" "xc:$bg" \( "$logo" -resize "${lw}x" \) -gravity center -composite "$f"
done
echo "Android icons and splash images written under $res"
