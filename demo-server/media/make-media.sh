#!/bin/sh
# Regenerates the demo media (run once by hand; the server never runs this).
# Needs ffmpeg. Output is committed so nothing is generated at run time.
set -eu
cd "$(dirname "$0")"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

mkdir -p videos hls images/courses/lectures images/questions vi books

# Two short clips, each in 360p and 720p: a test pattern with a tone, and colour bars with a lower tone.
clip() { # name source freq
  for h in 360 720; do
    w=$((h * 16 / 9))
    ff -f lavfi -i "$2=size=${w}x${h}:rate=24:duration=4" -f lavfi -i "sine=frequency=$3:duration=4" \
      -c:v libx264 -preset veryfast -profile:v baseline -g 24 -pix_fmt yuv420p -b:v $((h / 2))k -maxrate $((h / 2))k -bufsize $((h))k \
      -c:a aac -b:a 48k -ac 1 -movflags +faststart -shortest "videos/$1-${h}p.mp4"
  done
}
clip lesson testsrc2 440
clip homework smptehdbars 330

# A longer, nearly still clip for the tests that resume a video part-way through.
ff -f lavfi -i "smptehdbars=size=320x180:rate=12:duration=30" -f lavfi -i "sine=frequency=330:duration=30" \
  -c:v libx264 -preset veryfast -profile:v baseline -g 48 -pix_fmt yuv420p -b:v 20k -maxrate 20k -bufsize 40k \
  -c:a aac -b:a 16k -ac 1 -movflags +faststart -shortest videos/lesson-long.mp4

# HLS form of the lesson clip for the hosted-video link.
ff -i videos/lesson-360p.mp4 -c copy -hls_time 1 -hls_playlist_type vod \
  -hls_segment_filename 'hls/lesson-%02d.m2ts' hls/lesson.m3u8

pic() { # file size seed
  ff -f lavfi -i "gradients=size=$2:seed=$3:nb_colors=3" -frames:v 1 -q:v 6 "$1"
}
pic images/courses/physics.jpg 480x270 1
pic images/courses/chemistry.jpg 480x270 2
pic images/courses/math.jpg 480x270 3
pic images/courses/biology.jpg 480x270 4
pic images/courses/lectures/lecture-1.jpg 320x180 5
pic images/courses/lectures/lecture-2.jpg 320x180 6
pic images/courses/lectures/lecture-3.jpg 320x180 7
pic images/questions/circuit.jpg 320x240 8
pic images/questions/graph.jpg 320x240 9
pic vi/lesson.jpg 320x180 10
pic vi/homework.jpg 320x180 11

node make-pdf.mjs books/lecture-notes.pdf
