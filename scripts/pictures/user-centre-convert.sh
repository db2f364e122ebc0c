#!/bin/sh
# Turns the user-centre drawings that draw.mjs wrote as PNG into real GIF and JPEG files.
# Needs ImageMagick at authoring time (Debian: apt-get install imagemagick).
set -e
cd "$(dirname "$0")/../.."
CONVERT=${CONVERT:-/usr/bin/convert}
for f in client/static/img/emoji/1??.gif client/static/emoji/1??.gif; do
  "$CONVERT" "png:$f" "gif:$f"
done
for f in client/static/img/im/face/face_*.jpg client/static/img/face.jpg client/static/img/shop/?.jpg \
  client/static/img/goods/p1.jpg client/static/img/goods/p10.jpg client/static/img/q.jpg client/static/weChatPay.jpeg; do
  "$CONVERT" "png:$f" -background white -flatten -quality 85 "jpg:$f"
done
