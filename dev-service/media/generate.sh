#!/bin/sh
# Generates the sample clips of the stand-in service once; the output is
# committed, so neither the service nor CI needs ffmpeg. Each clip is a
# coloured 360x640 picture with its name and a running timer, H.264/AAC:
# HLS with 2 s segments (hls1-hls4 of 24 s, short1-short3 of 5 s) and two
# MP4 files with the index at the front (mp4a, mp4b of 12 s). Segments are
# named .m2ts, so that no tool of the repository takes them for TypeScript.
set -eu
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
OUT=clips
rm -rf "$OUT"
mkdir -p "$OUT"

video() { # name colour seconds tone
  printf "color=c=%s:s=360x640:r=24:d=%s[bg];testsrc2=s=120x120:r=24:d=%s[box];[bg][box]overlay=x='(W-w)/2+100*sin(t)':y=420[v];[v]drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=120:x=(w-text_w)/2:y=150,drawtext=fontfile=%s:text='%%{pts\\:hms}':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=320[out]" \
    "$2" "$3" "$3" "$FONT" "$1" "$FONT"
}

encode() { # name colour seconds tone extra-args...
  name=$1 colour=$2 secs=$3 tone=$4
  shift 4
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$secs" \
    -filter_complex "$(video "$name" "$colour" "$secs")" \
    -map '[out]' -map 0:a -af volume=0.2 \
    -c:v libx264 -profile:v main -preset veryfast -pix_fmt yuv420p \
    -g 48 -keyint_min 48 -sc_threshold 0 -b:v 70k -maxrate 90k -bufsize 180k \
    -c:a aac -b:a 24k -ac 1 "$@"
}

hls() { # name colour seconds tone
  mkdir -p "$OUT/$1"
  encode "$1" "$2" "$3" "$4" -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "$OUT/$1/seg%03d.m2ts" "$OUT/$1/index.m3u8"
}

hls hls1 0xB03A2E 24 330
hls hls2 0x2B5FA8 24 392
hls hls3 0x2E8B57 24 440
hls hls4 0x7D3C98 24 494
hls short1 0xD35400 5 523
hls short2 0x138D90 5 587
hls short3 0xC2185B 5 659
encode mp4a 0x5D6D7E 12 698 -movflags +faststart "$OUT/mp4a.mp4"
encode mp4b 0x8E6E1F 12 784 -movflags +faststart "$OUT/mp4b.mp4"
du -sh "$OUT"
