#!/usr/bin/env bash
# Renders the app icons and splash images of the Android and iOS projects from the drawings in
# resources/phone/, and the browser tab's icon from resources/web/. Needs rsvg-convert (librsvg)
# and ImageMagick's convert. Run it after changing a drawing and commit the images; the vector
# resources (splash icon, notification icon) are drawn by hand in the Android project.
set -euo pipefail
cd "$(dirname "$0")/.."

src=resources/phone
res=android/app/src/main/res
assets=ios/App/App/Assets.xcassets
brand='#1f5fbf'

# Opaque images without an alpha channel, as the App Store asks of icons.
opaque() { # svg width out
  rsvg-convert -w "$2" "$1" | /usr/bin/convert - -background "$brand" -alpha remove -alpha off "$3"
}
transparent() { # svg width out
  rsvg-convert -w "$2" "$1" -o "$3"
}

for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  name=${density%%:*}
  scale=${density##*:}
  size() { awk -v dp="$1" -v s="$scale" 'BEGIN { printf "%d", dp * s }'; }
  transparent "$src/icon-legacy.svg" "$(size 48)" "$res/mipmap-$name/ic_launcher.png"
  transparent "$src/icon-round.svg" "$(size 48)" "$res/mipmap-$name/ic_launcher_round.png"
  transparent "$src/icon-foreground.svg" "$(size 108)" "$res/mipmap-$name/ic_launcher_foreground.png"
done

opaque "$src/icon.svg" 1024 "$assets/AppIcon.appiconset/AppIcon-512@2x.png"
for file in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do
  opaque "$src/splash.svg" 2732 "$assets/Splash.imageset/$file"
done

# A picture, not a drawing: Chromium draws an SVG tab icon as a document of its own on the page's
# thread, just as the first screen is due.
transparent resources/web/favicon.svg 64 public/favicon.png
