#!/bin/sh
# Makes the sample media the service plays as the video platform (service/public/media/):
# four short clips (test patterns with a sine tone, their name and the running time burned in)
# and two handout PDFs. Needs ffmpeg with libx264 and the DejaVu fonts (Debian: apt-get install
# ffmpeg fonts-dejavu-core). The outputs are committed, so nothing else needs ffmpeg.
# The names and lengths must match domain/media.ts.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out="$here/../public/media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$out/video" "$out/handout"

clip() { # name source seconds tone-hz label
  ffmpeg -v error -y \
    -f lavfi -i "$2=size=480x270:rate=15:duration=$3" \
    -f lavfi -i "sine=frequency=$4:sample_rate=22050:duration=$3" \
    -vf "drawtext=fontfile=$font:text='$5  %{pts\\:hms}':x=(w-tw)/2:y=h-th-16:fontsize=22:fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=6" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -b:v 90k \
    -maxrate 120k -bufsize 240k -g 15 -keyint_min 15 -sc_threshold 0 \
    -c:a aac -b:a 32k -ac 1 \
    -movflags +faststart -map_metadata -1 "$out/video/$1"
}

clip sample-a.mp4 testsrc 12 440 'Examora sample A'
clip sample-b.mp4 smptebars 16 523 'Examora sample B'
clip sample-c.mp4 testsrc2 10 659 'Examora sample C'
clip sample-d.mp4 smptebars 20 330 'Examora sample D'

node "$here/make-handouts.mjs" "$out/handout"
ls -l "$out/video" "$out/handout"
