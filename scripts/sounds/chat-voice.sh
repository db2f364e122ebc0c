#!/bin/sh
# The two voice clips of the chat's demonstration conversation, six seconds each.
# Needs espeak-ng and ffmpeg at authoring time (Debian packages of those names).
set -e
cd "$(dirname "$0")/../.."
mkdir -p client/static/voice
tmp=$(mktemp -d)
espeak-ng -v cmn -s 150 -w "$tmp/a.wav" "您好，您的玻璃订单已经安排生产，请耐心等待。"
espeak-ng -v cmn -s 150 -w "$tmp/b.wav" "好的，谢谢，发货前请通知我。"
six="-af adelay=300,apad -t 6 -ar 22050 -ac 1"
ffmpeg -loglevel error -y -i "$tmp/a.wav" $six -c:a aac -b:a 48k -f adts client/static/voice/3.aac
ffmpeg -loglevel error -y -i "$tmp/b.wav" $six -c:a libmp3lame -b:a 48k client/static/voice/2.mp3
rm -r "$tmp"
